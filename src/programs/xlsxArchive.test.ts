import {
  checkXlsxArchive,
  DAMAGED_WORKBOOK,
  MAX_UNPACKED_BYTES,
  NOT_A_WORKBOOK,
  TOO_BIG_WORKBOOK,
} from './xlsxArchive';
import { workbookBytes } from './__fixtures__/workbooks';

// A hand-made zip writer, so each header field can be set to what a crafted file would say.
interface Entry {
  name: string;
  data?: Uint8Array;
  method?: number;
  flags?: number;
  /** Sizes the central directory declares (default: the data's length). */
  size?: number;
  compressedSize?: number;
  /** Sizes the local header declares (default: as in the central directory). */
  localSize?: number;
  localCompressedSize?: number;
  /** Sizes stored in a zip64 extra field, with 0xffffffff in the 32-bit fields. */
  zip64Size?: number;
}

function u16(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff];
}
function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}
function u64(n: number): number[] {
  return [...u32(n % 0x100000000), ...u32(Math.floor(n / 0x100000000))];
}

function zipOf(entries: Entry[]): Uint8Array {
  const out: number[] = [];
  const central: number[] = [];
  for (const entry of entries) {
    const name = [...new TextEncoder().encode(entry.name)];
    const data = [...(entry.data ?? new Uint8Array(4))];
    const compressed = entry.compressedSize ?? data.length;
    const size = entry.size ?? data.length;
    const zip64 = entry.zip64Size !== undefined;
    const extra = zip64 ? [...u16(1), ...u16(16), ...u64(entry.zip64Size!), ...u64(compressed)] : [];
    const field = (n: number) => (zip64 ? 0xffffffff : n);
    const offset = out.length;
    const method = entry.method ?? 8;
    out.push(...u32(0x04034b50), ...u16(20), ...u16(entry.flags ?? 0), ...u16(method), ...u32(0));
    out.push(...u32(0), ...u32(field(entry.localCompressedSize ?? compressed)));
    out.push(...u32(field(entry.localSize ?? size)), ...u16(name.length), ...u16(extra.length));
    out.push(...name, ...extra, ...data);
    central.push(...u32(0x02014b50), ...u16(20), ...u16(20), ...u16(entry.flags ?? 0), ...u16(method));
    central.push(...u32(0), ...u32(0), ...u32(field(compressed)), ...u32(field(size)));
    central.push(...u16(name.length), ...u16(extra.length), ...u16(0), ...u16(0), ...u16(0));
    central.push(...u32(0), ...u32(offset), ...name, ...extra);
  }
  const start = out.length;
  out.push(...central);
  out.push(...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(entries.length), ...u16(entries.length));
  out.push(...u32(central.length), ...u32(start), ...u16(0));
  return Uint8Array.from(out);
}

const MB = 1024 * 1024;

describe('checkXlsxArchive', () => {
  it('accepts a workbook and tells what it unpacks to', () => {
    const unpacked = checkXlsxArchive(workbookBytes([{ name: 'Plan', rows: [['Week']] }]));
    expect(unpacked).toBeGreaterThan(1000);
    expect(unpacked).toBeLessThan(100000);
  });

  it('says how big is too big', () => {
    expect(TOO_BIG_WORKBOOK).toBe('This workbook unpacks to more than 50 MB; it is not a program file.');
  });

  it.each<[string, Uint8Array | (() => Uint8Array), string | number]>([
    ['text', new TextEncoder().encode('Week;Format\n1;10\n'), NOT_A_WORKBOOK],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), NOT_A_WORKBOOK],
    ['nothing', new Uint8Array(0), NOT_A_WORKBOOK],
    ['an empty archive', Uint8Array.from([0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]), NOT_A_WORKBOOK],
    ['only a local header', () => zipOf([{ name: 'a' }]).subarray(0, 40), DAMAGED_WORKBOOK],
    ['no end record', () => zipOf([{ name: 'a' }]).subarray(0, -22), DAMAGED_WORKBOOK],
    ['a cut central directory', () => zipOf([{ name: 'a' }, { name: 'b' }]).subarray(0, -30), DAMAGED_WORKBOOK],
    ['sizes within the limit', () => zipOf([{ name: 'a', size: MAX_UNPACKED_BYTES }]), MAX_UNPACKED_BYTES],
    ['one byte too many', () => zipOf([{ name: 'a', size: MAX_UNPACKED_BYTES + 1 }]), TOO_BIG_WORKBOOK],
    [
      'many entries adding up',
      () => zipOf(Array.from({ length: 11 }, (_, i) => ({ name: `part${i}`, size: 5 * MB }))),
      TOO_BIG_WORKBOOK,
    ],
    ['a zip64 size', () => zipOf([{ name: 'a', zip64Size: 4 * 1024 * MB }]), TOO_BIG_WORKBOOK],
    ['a small zip64 size', () => zipOf([{ name: 'a', zip64Size: 1000 }]), 1000],
    [
      'a local header that claims more than the directory',
      () => zipOf([{ name: 'a', size: 10, localSize: 60 * MB }]),
      DAMAGED_WORKBOOK,
    ],
    ['a local header that claims no size', () => zipOf([{ name: 'a', size: 10, localSize: 0 }]), DAMAGED_WORKBOOK],
    [
      'sizes deferred to a descriptor, on data that could inflate too far',
      () => zipOf([{ name: 'a', flags: 8, size: 10, localSize: 0, data: new Uint8Array(60 * 1024) }]),
      TOO_BIG_WORKBOOK,
    ],
    [
      'sizes deferred to a descriptor, on a little data',
      () => zipOf([{ name: 'a', flags: 8, size: 4000, localSize: 0, data: new Uint8Array(100) }]),
      103200,
    ],
    ['a compressed size beyond the file', () => zipOf([{ name: 'a', compressedSize: 5000 }]), DAMAGED_WORKBOOK],
  ])('%s', (_case, input, expected) => {
    const bytes = typeof input === 'function' ? input() : input;
    if (typeof expected === 'number') expect(checkXlsxArchive(bytes)).toBe(expected);
    else expect(() => checkXlsxArchive(bytes)).toThrow(expected);
  });

  it('refuses a local header offset that points elsewhere', () => {
    const bytes = zipOf([{ name: 'a' }, { name: 'b' }]);
    const second = Buffer.from(bytes).lastIndexOf(Buffer.from([0x50, 0x4b, 1, 2]));
    bytes.set(u32(3), second + 42);
    expect(() => checkXlsxArchive(bytes)).toThrow(DAMAGED_WORKBOOK);
  });
});
