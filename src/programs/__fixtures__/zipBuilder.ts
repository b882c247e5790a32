import { deflateSync, inflateSync } from 'fflate';

import { crc32 } from '../crc32';

// A hand-made zip writer, so each header field can be set to what a crafted file would say.

export interface ZipEntry {
  name: string;
  data?: Uint8Array | string;
  /** Packed bytes to store instead of deflating `data` (whose size and checksum still count). */
  packed?: Uint8Array;
  method?: number;
  flags?: number;
  /** Sizes the central directory declares (default: the real ones). */
  size?: number;
  compressedSize?: number;
  /** Sizes the local header declares (default: as in the central directory). */
  localSize?: number;
  localCompressedSize?: number;
  /** Sizes stored in a zip64 extra field, with 0xffffffff in the 32-bit fields. */
  zip64Size?: number;
  crc?: number;
}

export interface ZipOptions {
  /** Bytes of the archive comment, after the end record. */
  comment?: Uint8Array;
  /** Entry count the end record declares. */
  declaredEntries?: number;
}

const u16 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff];
const u32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const u64 = (n: number): number[] => [...u32(n % 0x100000000), ...u32(Math.floor(n / 0x100000000))];

function push(out: Uint8Array[], bytes: number[] | Uint8Array): void {
  out.push(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The end-of-directory record for `entries` entries in `size` bytes at `offset`. */
export function endRecord(entries: number, size: number, offset: number, commentLength = 0): Uint8Array {
  return Uint8Array.from([
    ...u32(0x06054b50),
    ...u16(0),
    ...u16(0),
    ...u16(entries),
    ...u16(entries),
    ...u32(size),
    ...u32(offset),
    ...u16(commentLength),
  ]);
}

export function zipOf(entries: ZipEntry[], options: ZipOptions = {}): Uint8Array {
  const out: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const raw =
      typeof entry.data === 'string' ? new TextEncoder().encode(entry.data) : (entry.data ?? new Uint8Array(4));
    const method = entry.method ?? 8;
    const packed = entry.packed ?? (method === 8 ? deflateSync(raw) : raw);
    const crc = entry.crc ?? crc32(raw);
    const compressed = entry.compressedSize ?? packed.length;
    const size = entry.size ?? raw.length;
    const zip64 = entry.zip64Size !== undefined;
    const extra = zip64 ? [...u16(1), ...u16(16), ...u64(entry.zip64Size!), ...u64(compressed)] : [];
    const field = (n: number) => (zip64 ? 0xffffffff : n);
    const local = [
      ...u32(0x04034b50),
      ...u16(20),
      ...u16(entry.flags ?? 0),
      ...u16(method),
      ...u32(0),
      ...u32(crc),
      ...u32(field(entry.localCompressedSize ?? compressed)),
      ...u32(field(entry.localSize ?? size)),
      ...u16(name.length),
      ...u16(extra.length),
    ];
    push(central, [
      ...u32(0x02014b50),
      ...u16(20),
      ...u16(20),
      ...u16(entry.flags ?? 0),
      ...u16(method),
      ...u32(0),
      ...u32(crc),
      ...u32(field(compressed)),
      ...u32(field(size)),
      ...u16(name.length),
      ...u16(extra.length),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(offset),
    ]);
    push(central, name);
    push(central, extra);
    const header = concat([Uint8Array.from(local), name, Uint8Array.from(extra)]);
    out.push(header, packed);
    offset += header.length + packed.length;
  }
  const directory = concat(central);
  const comment = options.comment ?? new Uint8Array(0);
  return concat([
    ...out,
    directory,
    endRecord(options.declaredEntries ?? entries.length, directory.length, offset, comment.length),
    comment,
  ]);
}

/** The entries of a real archive (names and unpacked data), to craft a variant of it. */
export function entriesOf(bytes: Uint8Array): ZipEntry[] {
  // Reads the archive the plain way; only for well-formed archives made by the tests.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    const method = view.getUint16(at + 10, true);
    const compressed = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const packed = bytes.subarray(start, start + compressed);
    const data = method === 8 ? inflateSync(packed) : packed.slice();
    entries.push({ name, data });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * A raw deflate stream that unpacks to `length` zero bytes (a multiple of 258, plus one), made
 * without ever holding them: one literal, then back-references of 258 bytes, in fixed-Huffman
 * blocks. About 13 bits per 258 bytes.
 */
export function zerosDeflated(length: number): Uint8Array {
  const matches = Math.max(0, Math.floor((length - 1) / 258));
  const bytes = new Uint8Array(Math.ceil((3 + 8 + matches * 13 + 7 + 16) / 8) + 8);
  let bit = 0;
  const put = (value: number, count: number) => {
    for (let i = 0; i < count; i++) {
      if ((value >>> i) & 1) bytes[bit >>> 3] |= 1 << (bit & 7);
      bit++;
    }
  };
  // Huffman codes go most significant bit first.
  const code = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--) put((value >>> i) & 1, 1);
  };
  put(1, 1); // final block
  put(1, 2); // fixed Huffman
  code(0x30, 8); // literal 0
  for (let i = 0; i < matches; i++) {
    code(0xc5, 8); // length 258
    code(0, 5); // distance 1
  }
  code(0, 7); // end of block
  return bytes.subarray(0, Math.ceil(bit / 8));
}
