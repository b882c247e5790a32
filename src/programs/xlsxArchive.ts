import { deflateSync, Inflate } from 'fflate';

import { crc32 } from './crc32';

// Opens an .xlsx file's zip container before the workbook library sees it. Sizes are counted as
// the parts really inflate, never taken from what the headers say; every part's checksum is
// checked; and the directory is found one way only. The library then reads the parts unpacked
// here, so it cannot see another directory or other bytes than the ones checked.

/** Most bytes that a program workbook may unpack to, counted while inflating. */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** Most parts an archive may hold; a program workbook has a few dozen. */
export const MAX_PARTS = 500;
/** Compressed bytes inflated at a time, so a bomb is stopped within a few MB of the budget. */
const INFLATE_SLICE = 4096;

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_EXTRA = 0x0001;
const FULL16 = 0xffff;
const FULL32 = 0xffffffff;
const STORED = 0;
const DEFLATED = 8;
const ENCRYPTED_FLAG = 1;
const UTF8_FLAG = 0x800;

export const NOT_A_WORKBOOK = 'This file is not an Excel workbook (.xlsx).';
export const TOO_BIG_WORKBOOK = `This workbook unpacks to more than ${
  MAX_UNPACKED_BYTES / 1024 / 1024
} MB; it is not a program file.`;
export const TOO_MANY_PARTS = `This workbook holds more than ${MAX_PARTS} parts; it is not a program file.`;
export const PROTECTED_WORKBOOK = 'This workbook is protected with a password; save it without one and load it again.';
const DAMAGED = 'This workbook is damaged: ';
export const damaged = (reason: string): string => `${DAMAGED}${reason}.`;

function fail(reason: string): never {
  throw new Error(damaged(reason));
}

/** The parts of an archive by name, in directory order. */
export type XlsxParts = Map<string, Uint8Array>;

class Reader {
  constructor(private readonly bytes: Uint8Array) {}
  get length(): number {
    return this.bytes.length;
  }
  u16(at: number): number {
    this.need(at, 2);
    return this.bytes[at] | (this.bytes[at + 1] << 8);
  }
  u32(at: number): number {
    this.need(at, 4);
    return (this.bytes[at] | (this.bytes[at + 1] << 8) | (this.bytes[at + 2] << 16)) + this.bytes[at + 3] * 0x1000000;
  }
  u64(at: number): number {
    return this.u32(at) + this.u32(at + 4) * 0x100000000;
  }
  slice(at: number, length: number): Uint8Array {
    this.need(at, length);
    return this.bytes.subarray(at, at + length);
  }
  private need(at: number, size: number): void {
    if (!(at >= 0 && at + size <= this.bytes.length)) fail('it ends before its last part');
  }
}

interface Zip64Values {
  uncompressed?: number;
  compressed?: number;
  offset?: number;
}

/** The zip64 extra field's values, present only for the fields whose 32-bit value is full. */
function zip64Values(
  zip: Reader,
  start: number,
  length: number,
  want: { uncompressed: boolean; compressed: boolean; offset: boolean },
): Zip64Values {
  const end = start + length;
  for (let at = start; at + 4 <= end;) {
    const id = zip.u16(at);
    const size = zip.u16(at + 2);
    if (id === ZIP64_EXTRA) {
      const values: Zip64Values = {};
      let field = at + 4;
      const fieldEnd = Math.min(field + size, end);
      const take = (): number => {
        if (field + 8 > fieldEnd) fail('a part has a short zip64 field');
        const value = zip.u64(field);
        field += 8;
        return value;
      };
      if (want.uncompressed) values.uncompressed = take();
      if (want.compressed) values.compressed = take();
      if (want.offset) values.offset = take();
      return values;
    }
    at += 4 + size;
  }
  if (want.uncompressed || want.compressed || want.offset) fail('a part lacks its zip64 sizes');
  return {};
}

interface Directory {
  entries: number;
  offset: number;
  size: number;
}

/**
 * The one end-of-directory record: it must end the file exactly (with its comment), and an
 * archive with a second one near its end is refused, since readers would disagree on which counts.
 */
function findDirectory(zip: Reader): Directory {
  const lowest = Math.max(0, zip.length - 22 - FULL16);
  const found: number[] = [];
  for (let at = zip.length - 22; at >= lowest; at--) {
    if (zip.u32(at) === END_OF_DIRECTORY && at + 22 + zip.u16(at + 20) <= zip.length) found.push(at);
  }
  if (found.length === 0) fail('its table of contents is missing');
  if (found.length > 1) fail('it has two tables of contents');
  const at = found[0];
  if (at + 22 + zip.u16(at + 20) !== zip.length) fail('it has data after its table of contents');
  let entries = zip.u16(at + 10);
  let size = zip.u32(at + 12);
  let offset = zip.u32(at + 16);
  if (zip.u16(at + 8) !== entries || zip.u16(at + 4) !== 0) fail('its table of contents is split');
  if (entries === FULL16 || size === FULL32 || offset === FULL32) {
    const locator = at - 20;
    if (locator < 0 || zip.u32(locator) !== ZIP64_LOCATOR) fail('its zip64 table of contents is missing');
    const record = zip.u64(locator + 8);
    if (zip.u32(record) !== ZIP64_END_OF_DIRECTORY) fail('its zip64 table of contents is missing');
    entries = zip.u64(record + 32);
    size = zip.u64(record + 40);
    offset = zip.u64(record + 48);
    if (offset + size > record) fail('its table of contents overlaps its end');
  } else if (offset + size !== at) {
    fail('its table of contents is out of place');
  }
  return { entries, offset, size };
}

interface Entry {
  name: string;
  method: number;
  crc: number;
  compressed: number;
  uncompressed: number;
  localOffset: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function partName(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return fail('a part has an unreadable name');
  }
}

function readDirectory(zip: Reader, directory: Directory): Entry[] {
  if (directory.entries > MAX_PARTS) throw new Error(TOO_MANY_PARTS);
  const entries: Entry[] = [];
  const names = new Set<string>();
  let declared = 0;
  let at = directory.offset;
  const end = directory.offset + directory.size;
  for (let i = 0; i < directory.entries; i++) {
    if (at + 46 > end || zip.u32(at) !== CENTRAL_HEADER) fail('its table of contents is cut short');
    const flags = zip.u16(at + 8);
    const method = zip.u16(at + 10);
    const crc = zip.u32(at + 16);
    const compressed32 = zip.u32(at + 20);
    const uncompressed32 = zip.u32(at + 24);
    const nameLength = zip.u16(at + 28);
    const extraLength = zip.u16(at + 30);
    const commentLength = zip.u16(at + 32);
    const offset32 = zip.u32(at + 42);
    const name = partName(zip.slice(at + 46, nameLength));
    const big = zip64Values(zip, at + 46 + nameLength, extraLength, {
      uncompressed: uncompressed32 === FULL32,
      compressed: compressed32 === FULL32,
      offset: offset32 === FULL32,
    });
    at += 46 + nameLength + extraLength + commentLength;

    if (flags & ENCRYPTED_FLAG) throw new Error(PROTECTED_WORKBOOK);
    if (method !== STORED && method !== DEFLATED) fail(`the part ${name} is packed in an unknown way`);
    if (names.has(name)) fail(`it holds the part ${name} twice`);
    names.add(name);
    const entry: Entry = {
      name,
      method,
      crc,
      compressed: big.compressed ?? compressed32,
      uncompressed: big.uncompressed ?? uncompressed32,
      localOffset: big.offset ?? offset32,
    };
    if (method === STORED && entry.compressed !== entry.uncompressed) fail(`the part ${name} has two sizes`);
    declared += entry.uncompressed;
    if (declared > MAX_UNPACKED_BYTES) throw new Error(TOO_BIG_WORKBOOK);
    entries.push(entry);
  }
  if (at !== end) fail('its table of contents does not match its length');
  return entries;
}

/** Where an entry's packed bytes begin, after checking that its local header agrees with the directory. */
function dataStart(zip: Reader, entry: Entry, directoryOffset: number, nameBytes: (e: Entry) => Uint8Array): number {
  const at = entry.localOffset;
  if (zip.u32(at) !== LOCAL_HEADER) fail(`the part ${entry.name} is not where the table of contents says`);
  const flags = zip.u16(at + 6);
  if (flags & ENCRYPTED_FLAG) throw new Error(PROTECTED_WORKBOOK);
  if (zip.u16(at + 8) !== entry.method) fail(`the part ${entry.name} is described two ways`);
  const nameLength = zip.u16(at + 26);
  const extraLength = zip.u16(at + 28);
  const localName = zip.slice(at + 30, nameLength);
  const expected = nameBytes(entry);
  if (localName.length !== expected.length || localName.some((b, i) => b !== expected[i])) {
    fail(`the part ${entry.name} is described two ways`);
  }
  const start = at + 30 + nameLength + extraLength;
  if (start + entry.compressed > directoryOffset) fail(`the part ${entry.name} runs into the table of contents`);
  return start;
}

/** Inflates one part, counting every byte against the budget that is left; checks its size and checksum. */
function inflatePart(entry: Entry, packed: Uint8Array, budget: number): Uint8Array {
  if (entry.method === STORED) {
    if (packed.length > budget) throw new Error(TOO_BIG_WORKBOOK);
    if (crc32(packed) !== entry.crc) fail(`the checksum of ${entry.name} does not match`);
    return packed;
  }
  // The declared sizes together stay within the budget (checked before anything inflates), so
  // the part's own buffer can be taken at once; whatever inflates beyond it is refused.
  const out = new Uint8Array(Math.min(entry.uncompressed, budget));
  let size = 0;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    if (size + chunk.length > budget) throw new Error(TOO_BIG_WORKBOOK);
    if (size + chunk.length > out.length) fail(`${entry.name} unpacks to more than its stated size`);
    out.set(chunk, size);
    size += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < packed.length && !ended; at += INFLATE_SLICE) {
      const end = Math.min(at + INFLATE_SLICE, packed.length);
      inflate.push(packed.subarray(at, end), end === packed.length);
    }
    if (packed.length === 0) inflate.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof Error && (error.message === TOO_BIG_WORKBOOK || error.message.startsWith(DAMAGED))) {
      throw error;
    }
    fail(`${entry.name} cannot be unpacked`);
  }
  if (!ended || size !== entry.uncompressed) fail(`${entry.name} does not unpack to its stated size`);
  if (crc32(out) !== entry.crc) fail(`the checksum of ${entry.name} does not match`);
  return out;
}

/**
 * The parts of an .xlsx archive, each inflated and checked. Throws an Error for the athlete when
 * the file is no zip, is damaged, is password-protected, or would unpack beyond MAX_UNPACKED_BYTES.
 */
export function unpackXlsx(bytes: Uint8Array): XlsxParts {
  const zip = new Reader(bytes);
  if (bytes.length < 4 || zip.u32(0) !== LOCAL_HEADER) throw new Error(NOT_A_WORKBOOK);
  const directory = findDirectory(zip);
  if (directory.entries === 0) throw new Error(NOT_A_WORKBOOK);
  const entries = readDirectory(zip, directory);
  const encoder = new TextEncoder();
  const parts: XlsxParts = new Map();
  let unpacked = 0;
  for (const entry of entries) {
    const start = dataStart(zip, entry, directory.offset, (e) => encoder.encode(e.name));
    const data = inflatePart(entry, zip.slice(start, entry.compressed), MAX_UNPACKED_BYTES - unpacked);
    unpacked += data.length;
    parts.set(entry.name, data);
  }
  return parts;
}

interface Packed {
  name: Uint8Array;
  method: number;
  crc: number;
  data: Uint8Array;
  size: number;
}

/** A zip of parts already packed, each with its method, checksum and unpacked size. */
function zipOfPacked(parts: Packed[]): Uint8Array {
  let size = 22;
  for (const part of parts) size += 30 + 46 + 2 * part.name.length + part.data.length;
  if (size > FULL32 || parts.length >= FULL16) throw new Error(TOO_BIG_WORKBOOK);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let at = 0;
  const offsets: number[] = [];
  const header = (signature: number, part: Packed, central: boolean) => {
    view.setUint32(at, signature, true);
    at += 4;
    if (central) {
      view.setUint16(at, 20, true);
      at += 2;
    }
    view.setUint16(at, 20, true); // version needed
    view.setUint16(at + 2, UTF8_FLAG, true);
    view.setUint16(at + 4, part.method, true);
    view.setUint32(at + 6, 0, true); // time and date
    view.setUint32(at + 10, part.crc, true);
    view.setUint32(at + 14, part.data.length, true);
    view.setUint32(at + 18, part.size, true);
    view.setUint16(at + 22, part.name.length, true);
    view.setUint16(at + 24, 0, true);
    at += 26;
  };
  for (const part of parts) {
    offsets.push(at);
    header(LOCAL_HEADER, part, false);
    out.set(part.name, at);
    at += part.name.length;
    out.set(part.data, at);
    at += part.data.length;
  }
  const directoryStart = at;
  parts.forEach((part, i) => {
    header(CENTRAL_HEADER, part, true);
    view.setUint16(at, 0, true); // comment length
    view.setUint16(at + 2, 0, true); // disk
    view.setUint16(at + 4, 0, true); // internal attributes
    view.setUint32(at + 6, 0, true); // external attributes
    view.setUint32(at + 10, offsets[i], true);
    at += 14;
    out.set(part.name, at);
    at += part.name.length;
  });
  view.setUint32(at, END_OF_DIRECTORY, true);
  view.setUint16(at + 8, parts.length, true);
  view.setUint16(at + 10, parts.length, true);
  view.setUint32(at + 12, at - directoryStart, true);
  view.setUint32(at + 16, directoryStart, true);
  return out;
}

/**
 * The archive with some parts replaced (or, given as null, left out): every other part keeps its
 * packed bytes exactly as they were (checked as `unpackXlsx` checks them), in the same order. The
 * archive must already have passed `unpackXlsx`.
 */
export function replaceParts(bytes: Uint8Array, replaced: Map<string, Uint8Array | null>): Uint8Array {
  const zip = new Reader(bytes);
  const directory = findDirectory(zip);
  const encoder = new TextEncoder();
  const entries = readDirectory(zip, directory).filter((entry) => replaced.get(entry.name) !== null);
  const packed = entries.map((entry): Packed => {
    const name = encoder.encode(entry.name);
    const data = replaced.get(entry.name);
    if (data)
      return { name, method: DEFLATED, crc: crc32(data), data: deflateSync(data, { level: 6 }), size: data.length };
    const start = dataStart(zip, entry, directory.offset, () => name);
    return {
      name,
      method: entry.method,
      crc: entry.crc,
      data: zip.slice(start, entry.compressed),
      size: entry.uncompressed,
    };
  });
  return zipOfPacked(packed);
}

/** The parts packed again as a plain (stored) zip, which the workbook library reads without inflating. */
export function storedZip(parts: XlsxParts): Uint8Array {
  const encoder = new TextEncoder();
  return zipOfPacked(
    [...parts].map(([name, data]) => ({
      name: encoder.encode(name),
      method: STORED,
      crc: crc32(data),
      data,
      size: data.length,
    })),
  );
}
