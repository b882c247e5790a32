/*
 * Feeds the unpacker archives that are each wrong in some particular way and checks the message it
 * refuses them with, then checks that sound archives come back intact. The archives come from a
 * zip builder whose options override single header fields, such as a size or a checksum, while the
 * rest stays consistent. The last tests cover the packing direction and the builder's own stream
 * of zeros, on which the bomb cases rely.
 */
import { inflateSync } from 'fflate';

import { crc32 } from './crc32';
import {
  MAX_PARTS,
  MAX_UNPACKED_BYTES,
  NOT_A_WORKBOOK,
  storedZip,
  TOO_BIG_WORKBOOK,
  TOO_MANY_PARTS,
  unpackXlsx,
} from './xlsxArchive';
import { workbookBytes } from './__fixtures__/workbooks';
import { zerosDeflated, zipOf } from './__fixtures__/zipBuilder';

const MB = 1024 * 1024;
/**
 * Repeats the prefix that the module keeps private. `toThrow` with a string looks for a substring,
 * so a case that gives only this prefix accepts any kind of damage.
 */
const DAMAGED = 'This workbook is damaged: ';

describe('unpackXlsx', () => {
  it('gives every part of a workbook, unpacked', () => {
    const parts = unpackXlsx(workbookBytes([{ name: 'Plan', rows: [['Week']] }]));
    // A workbook may hold further parts, in any order; only these two are required.
    expect([...parts.keys()]).toEqual(expect.arrayContaining(['xl/workbook.xml', 'xl/worksheets/sheet1.xml']));
    expect(new TextDecoder().decode(parts.get('xl/worksheets/sheet1.xml'))).toContain('<sheetData>');
  });

  it('says how big is too big', () => {
    expect(TOO_BIG_WORKBOOK).toBe('This workbook unpacks to more than 50 MB; it is not a program file.');
  });

  // Archives are made by functions, so the big ones are built only when their case runs. Some
  // numbers: an end record without a comment is 22 bytes, so cutting 30 also takes 8 bytes of the
  // directory; 11 parts of 5 MB declare 55 MB against a budget of 50; byte 30 is the first letter
  // of the first local name, turned here from "a" into "b". The three 20 MB parts are refused on
  // their declared total of 60 MB, before anything inflates.
  it.each<[string, () => Uint8Array, string]>([
    ['text', () => new TextEncoder().encode('Week;Format\n1;10\n'), NOT_A_WORKBOOK],
    ['a PNG', () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), NOT_A_WORKBOOK],
    ['nothing', () => new Uint8Array(0), NOT_A_WORKBOOK],
    ['an empty archive', () => Uint8Array.from([0x50, 0x4b, 5, 6, ...new Array(18).fill(0)]), NOT_A_WORKBOOK],
    ['only a local header', () => zipOf([{ name: 'a' }]).subarray(0, 40), `${DAMAGED}its table of contents is missing`],
    ['no end record', () => zipOf([{ name: 'a' }]).subarray(0, -22), `${DAMAGED}its table of contents is missing`],
    ['a cut directory', () => zipOf([{ name: 'a' }, { name: 'b' }]).subarray(0, -30), DAMAGED],
    ['trailing bytes', () => Uint8Array.from([...zipOf([{ name: 'a' }]), 1, 2]), `${DAMAGED}it has data after`],
    ['declared sizes beyond the budget', () => zipOf([{ name: 'a', size: MAX_UNPACKED_BYTES + 1 }]), TOO_BIG_WORKBOOK],
    [
      'declared sizes adding up beyond the budget',
      () => zipOf(Array.from({ length: 11 }, (_, i) => ({ name: `part${i}`, size: 5 * MB }))),
      TOO_BIG_WORKBOOK,
    ],
    ['a zip64 size beyond the budget', () => zipOf([{ name: 'a', zip64Size: 4 * 1024 * MB }]), TOO_BIG_WORKBOOK],
    [
      'a size stated too small',
      () => zipOf([{ name: 'a', data: 'hello world', size: 5 }]),
      `${DAMAGED}a unpacks to more`,
    ],
    ['a size stated too big', () => zipOf([{ name: 'a', data: 'hello', size: 50 }]), `${DAMAGED}a does not unpack`],
    ['a local header of another name', () => zipOf([{ name: 'a' }]).map((b, i) => (i === 30 ? 0x62 : b)), DAMAGED],
    ['a compressed size beyond the file', () => zipOf([{ name: 'a', compressedSize: 5000 }]), DAMAGED],
    [
      'a broken deflate stream',
      () => zipOf([{ name: 'a', packed: Uint8Array.from([0xff, 0xff, 0xff]), size: 4 }]),
      DAMAGED,
    ],
    [
      'a wrong checksum',
      () => zipOf([{ name: 'a', data: 'hello', crc: 1 }]),
      `${DAMAGED}the checksum of a does not match`,
    ],
    ['a wrong checksum on a stored part', () => zipOf([{ name: 'a', data: 'hi', method: 0, crc: 1 }]), DAMAGED],
    [
      'too many parts',
      () => zipOf(Array.from({ length: MAX_PARTS + 1 }, (_, i) => ({ name: `p${i}`, method: 0 }))),
      TOO_MANY_PARTS,
    ],
    [
      'a bomb whose headers say nothing',
      () => zipOf([{ name: 'a', packed: zerosDeflated(200 * MB), size: 0, crc: 0 }]),
      `${DAMAGED}a unpacks to more`,
    ],
    [
      'a bomb that keeps its stated size under the budget per part but not in all',
      () => zipOf([0, 1, 2].map((i) => ({ name: `p${i}`, packed: zerosDeflated(20 * MB), size: 20 * MB, crc: 0 }))),
      TOO_BIG_WORKBOOK,
    ],
  ])('refuses %s', (_case, make, message) => {
    expect(() => unpackXlsx(make())).toThrow(message);
  });

  it('refuses a directory entry that points at another local header', () => {
    const bytes = zipOf([{ name: 'a' }, { name: 'b' }]);
    // The last central header is the entry of `b`, and its local header offset lies 42 bytes in.
    // Offset 3 is inside the first local header, where no signature starts; the directory itself
    // still reads well, so the refusal comes from the check of the local header.
    const second = Buffer.from(bytes).lastIndexOf(Buffer.from([0x50, 0x4b, 1, 2]));
    bytes.set([3, 0, 0, 0], second + 42);
    expect(() => unpackXlsx(bytes)).toThrow(DAMAGED);
  });

  it('reads zip64 sizes and stored parts', () => {
    const bytes = zipOf([
      { name: 'big', data: 'x'.repeat(1000), zip64Size: 1000 },
      { name: 'plain', data: 'stored', method: 0 },
    ]);
    const parts = unpackXlsx(bytes);
    expect(new TextDecoder().decode(parts.get('big'))).toBe('x'.repeat(1000));
    expect(new TextDecoder().decode(parts.get('plain'))).toBe('stored');
  });
});

describe('storedZip', () => {
  it('packs parts that read back the same, with their checksums', () => {
    // The accented letter takes two bytes in UTF-8, so sizes counted in characters would fail
    // here; the second part covers empty data.
    const parts = new Map([
      ['xl/a.xml', new TextEncoder().encode('<a>é</a>')],
      ['b', new Uint8Array(0)],
    ]);
    const again = unpackXlsx(storedZip(parts));
    expect([...again.keys()]).toEqual(['xl/a.xml', 'b']);
    expect(new TextDecoder().decode(again.get('xl/a.xml'))).toBe('<a>é</a>');
    // The standard check value of CRC-32. Packing and unpacking share `crc32`, so the round trip
    // alone would pass even if it computed something else.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('is read by the deflate stream of zeros it was made from', () => {
    // 258 is the longest match deflate can encode, so 1033 zeros make four full matches and one
    // byte over.
    expect(inflateSync(zerosDeflated(258 * 4 + 1))).toEqual(new Uint8Array(258 * 4 + 1));
  });
});
