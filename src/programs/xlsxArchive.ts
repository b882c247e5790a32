// Checks an .xlsx file's zip container before the workbook reader inflates it: the file must be a
// whole zip archive, and what it unpacks to must stay within a sane size, so that a tiny crafted
// file cannot make the phone inflate gigabytes.

/** Largest total that a program workbook may unpack to. */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** Deflate cannot expand data by more than this factor. */
const MAX_DEFLATE_RATIO = 1032;

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_EXTRA = 0x0001;
const FULL16 = 0xffff;
const FULL32 = 0xffffffff;

export const NOT_A_WORKBOOK = 'This file is not an Excel workbook (.xlsx).';
export const DAMAGED_WORKBOOK = 'This workbook file is damaged or incomplete.';
export const TOO_BIG_WORKBOOK = `This workbook unpacks to more than ${
  MAX_UNPACKED_BYTES / 1024 / 1024
} MB; it is not a program file.`;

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
  private need(at: number, size: number): void {
    if (!(at >= 0 && at + size <= this.bytes.length)) throw new Error(DAMAGED_WORKBOOK);
  }
}

interface Zip64Sizes {
  uncompressed?: number;
  compressed?: number;
  offset?: number;
}

/** The zip64 extra field's values, present only for the fields whose 32-bit value is full. */
function zip64Sizes(
  zip: Reader,
  start: number,
  length: number,
  want: { uncompressed: boolean; compressed: boolean; offset: boolean },
): Zip64Sizes {
  const end = start + length;
  for (let at = start; at + 4 <= end;) {
    const id = zip.u16(at);
    const size = zip.u16(at + 2);
    if (id === ZIP64_EXTRA) {
      const sizes: Zip64Sizes = {};
      let field = at + 4;
      const fieldEnd = Math.min(field + size, end);
      const take = (): number | undefined => {
        if (field + 8 > fieldEnd) return undefined;
        const value = zip.u64(field);
        field += 8;
        return value;
      };
      if (want.uncompressed) sizes.uncompressed = take();
      if (want.compressed) sizes.compressed = take();
      if (want.offset) sizes.offset = take();
      return sizes;
    }
    at += 4 + size;
  }
  return {};
}

interface Directory {
  entries: number;
  offset: number;
  size: number;
  end: number;
}

function findDirectory(zip: Reader): Directory {
  const lowest = Math.max(0, zip.length - 22 - FULL16);
  for (let at = zip.length - 22; at >= lowest; at--) {
    if (zip.u32(at) !== END_OF_DIRECTORY) continue;
    let entries = zip.u16(at + 10);
    let size = zip.u32(at + 12);
    let offset = zip.u32(at + 16);
    if (entries === FULL16 || size === FULL32 || offset === FULL32) {
      const locator = at - 20;
      if (locator < 0 || zip.u32(locator) !== ZIP64_LOCATOR) throw new Error(DAMAGED_WORKBOOK);
      const record = zip.u64(locator + 8);
      if (zip.u32(record) !== ZIP64_END_OF_DIRECTORY) throw new Error(DAMAGED_WORKBOOK);
      entries = zip.u64(record + 32);
      size = zip.u64(record + 40);
      offset = zip.u64(record + 48);
    }
    if (offset + size > at) throw new Error(DAMAGED_WORKBOOK);
    return { entries, offset, size, end: offset + size };
  }
  throw new Error(DAMAGED_WORKBOOK);
}

/**
 * Throws an Error for the athlete unless `bytes` hold a whole zip archive that unpacks to at most
 * MAX_UNPACKED_BYTES; gives the number of bytes it unpacks to.
 */
export function checkXlsxArchive(bytes: Uint8Array): number {
  const zip = new Reader(bytes);
  if (bytes.length < 4 || zip.u32(0) !== LOCAL_HEADER) throw new Error(NOT_A_WORKBOOK);
  const directory = findDirectory(zip);
  if (directory.entries === 0) throw new Error(NOT_A_WORKBOOK);

  let total = 0;
  let at = directory.offset;
  for (let i = 0; i < directory.entries; i++) {
    if (at + 46 > directory.end || zip.u32(at) !== CENTRAL_HEADER) {
      throw new Error(DAMAGED_WORKBOOK);
    }
    const method = zip.u16(at + 10);
    let compressed = zip.u32(at + 20);
    let uncompressed = zip.u32(at + 24);
    const nameLength = zip.u16(at + 28);
    const extraLength = zip.u16(at + 30);
    const commentLength = zip.u16(at + 32);
    let localOffset = zip.u32(at + 42);
    const big = zip64Sizes(zip, at + 46 + nameLength, extraLength, {
      uncompressed: uncompressed === FULL32,
      compressed: compressed === FULL32,
      offset: localOffset === FULL32,
    });
    uncompressed = big.uncompressed ?? uncompressed;
    compressed = big.compressed ?? compressed;
    localOffset = big.offset ?? localOffset;
    at += 46 + nameLength + extraLength + commentLength;

    // The reader inflates by the local header's sizes, so they must tell the same story.
    if (zip.u32(localOffset) !== LOCAL_HEADER) throw new Error(DAMAGED_WORKBOOK);
    const localFlags = zip.u16(localOffset + 6);
    let localCompressed = zip.u32(localOffset + 18);
    let localUncompressed = zip.u32(localOffset + 22);
    const localName = zip.u16(localOffset + 26);
    const localExtra = zip.u16(localOffset + 28);
    const localBig = zip64Sizes(zip, localOffset + 30 + localName, localExtra, {
      uncompressed: localUncompressed === FULL32,
      compressed: localCompressed === FULL32,
      offset: false,
    });
    localUncompressed = localBig.uncompressed ?? localUncompressed;
    localCompressed = localBig.compressed ?? localCompressed;
    const dataStart = localOffset + 30 + localName + localExtra;
    if (dataStart + compressed > directory.offset) throw new Error(DAMAGED_WORKBOOK);

    const sizesDeferred = (localFlags & 8) !== 0 && localUncompressed === 0;
    if (!sizesDeferred && (localUncompressed !== uncompressed || localCompressed !== compressed)) {
      throw new Error(DAMAGED_WORKBOOK);
    }
    // Without a size up front the inflater grows its output as it goes: count the most that
    // the compressed bytes can unpack to.
    const unpacked =
      sizesDeferred && method === 8 ? Math.max(uncompressed, compressed * MAX_DEFLATE_RATIO) : uncompressed;
    total += unpacked;
    if (total > MAX_UNPACKED_BYTES) throw new Error(TOO_BIG_WORKBOOK);
  }
  return total;
}
