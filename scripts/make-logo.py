"""Draws the app's logo (a gold kettlebell on near-black) as assets/logo.png, and the web app's icons
(192 and 512 px, plain and maskable) under public/icons/, with no image library."""
import math
import struct
import zlib
from pathlib import Path

BG = (13, 13, 13)
GOLD = (232, 200, 74)
ROOT = Path(__file__).resolve().parent.parent


def coverage(u: float, v: float) -> float:
    """Whether the point (u, v) of the unit square lies on the kettlebell."""
    cx, cy = 0.5, 0.60
    body = math.hypot(u - cx, v - cy) <= 0.30
    # Handle: a ring above the bell, with the hole punched out.
    hx, hy = cx, 0.30
    r = math.hypot((u - hx) / 1.15, v - hy)
    handle = 0.11 <= r <= 0.17 and v <= 0.42
    # A flat base so it stands.
    base = abs(u - cx) <= 0.16 and 0.86 <= v <= 0.9
    return 1.0 if (body or handle or base) else 0.0


def draw(size: int, scale: float = 1.0) -> bytes:
    """A PNG of `size` pixels, the bell drawn at `scale` of the square around its centre."""
    offset = (1 - scale) / 2

    def pixel(px: int, py: int) -> bytes:
        # 4x4 supersampling for smooth edges.
        total = 0.0
        for i in range(4):
            for j in range(4):
                u = ((px + (i + 0.5) / 4) / size - offset) / scale
                v = ((py + (j + 0.5) / 4) / size - offset) / scale
                total += coverage(u, v)
        total /= 16
        return bytes(round(BG[k] + (GOLD[k] - BG[k]) * total) for k in range(3))

    rows = b"".join(b"\x00" + b"".join(pixel(x, y) for x in range(size)) for y in range(size))
    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", size, size, 8, 2, 0, 0, 0))
    return png + chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")


def chunk(kind: bytes, data: bytes) -> bytes:
    return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)


ROOT.joinpath("assets", "logo.png").write_bytes(draw(256))
icons = ROOT.joinpath("public", "icons")
icons.mkdir(parents=True, exist_ok=True)
for size in (192, 512):
    icons.joinpath(f"icon-{size}.png").write_bytes(draw(size))
    # A maskable icon keeps its picture inside the central circle of 80% that every mask leaves.
    icons.joinpath(f"icon-{size}-maskable.png").write_bytes(draw(size, 0.72))
