"""Draws the app's logo (a gold kettlebell on near-black) as assets/logo.png, with no image library."""
import math
import struct
import zlib
from pathlib import Path

SIZE = 256
BG = (13, 13, 13)
GOLD = (232, 200, 74)


def coverage(x: float, y: float) -> float:
    cx, cy = SIZE / 2, SIZE * 0.60
    body = math.hypot(x - cx, y - cy) <= SIZE * 0.30
    # Handle: a ring above the bell, with the hole punched out.
    hx, hy = cx, SIZE * 0.30
    r = math.hypot((x - hx) / 1.15, y - hy)
    handle = SIZE * 0.11 <= r <= SIZE * 0.17 and y <= SIZE * 0.42
    # A flat base so it stands.
    base = abs(x - cx) <= SIZE * 0.16 and SIZE * 0.86 <= y <= SIZE * 0.9
    return 1.0 if (body or handle or base) else 0.0


def pixel(px: int, py: int) -> bytes:
    # 4x4 supersampling for smooth edges.
    total = sum(coverage(px + (i + 0.5) / 4, py + (j + 0.5) / 4) for i in range(4) for j in range(4)) / 16
    return bytes(round(BG[k] + (GOLD[k] - BG[k]) * total) for k in range(3))


def chunk(kind: bytes, data: bytes) -> bytes:
    return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)


rows = b"".join(b"\x00" + b"".join(pixel(x, y) for x in range(SIZE)) for y in range(SIZE))
png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", SIZE, SIZE, 8, 2, 0, 0, 0))
png += chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")
Path(__file__).resolve().parent.parent.joinpath("assets", "logo.png").write_bytes(png)
