/*
 * Checks the file-name and location helpers: names made safe for one path segment, numbering
 * around taken names, paths to and from file URIs, and the size limit's message.
 */
import {
  decodedPathOf,
  fileUriOf,
  freeFileName,
  MAX_PICKED_BYTES,
  pickedSizeProblem,
  rawPathOf,
  safeFileName,
} from './fileUri';

describe('safeFileName', () => {
  // In the third row the slashes become underscores first, giving ".._.._kb_config.json"; the
  // leading dots then go and ".xlsx" is added. "..xlsx" has nothing left once its extension and
  // dots are removed, so the fallback name is used.
  it.each([
    ['My Program.xlsx', 'My Program.xlsx'],
    ['plan.XLS', 'plan.XLS'],
    ['../../kb_config.json', '_.._kb_config.json.xlsx'],
    ['kb_config.json', 'kb_config.json.xlsx'],
    ['a/b\\c.xlsx', 'a_b_c.xlsx'],
    ['week#1 100%.xlsx', 'week_1 100_.xlsx'],
    ['..xlsx', 'program.xlsx'],
    ['.xlsx', 'program.xlsx'],
    ['   ', 'program.xlsx'],
    ['line\nbreak.xlsx', 'line_break.xlsx'],
    ['Программа 🏋️.xlsx', 'Программа 🏋️.xlsx'],
  ])('%p becomes %p', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('freeFileName', () => {
  // Numbering starts at 2, since the plain name counts as the first, and goes before the
  // extension.
  it.each([
    [[], 'plan.xlsx'],
    [['plan.xlsx'], 'plan (2).xlsx'],
    [['plan.xlsx', 'plan (2).xlsx', 'plan (3).xlsx'], 'plan (4).xlsx'],
  ])('with %j taken gives %p', async (taken, expected) => {
    await expect(freeFileName('plan.xlsx', async (candidate) => taken.includes(candidate))).resolves.toBe(expected);
  });
});

describe('file locations', () => {
  it.each([
    '/documents/My Program.xlsx',
    '/data/user/0/app/files/Программа 🏋️ (2).xlsx',
    "/documents/it's 5' x 2.xlsx",
  ])('%p survives a round trip through its file URI', (path) => {
    expect(fileUriOf(path)).toMatch(/^file:\/\/\//);
    expect(fileUriOf(path)).not.toMatch(/ /);
    // Spaces, "#"-like specials and non-Latin letters are escaped per segment, so decoding must
    // give back the exact path.
    expect(decodedPathOf(fileUriOf(path))).toBe(path);
  });

  it.each([
    ['file:///a/My%20Plan.xlsx', '/a/My Plan.xlsx', '/a/My%20Plan.xlsx'],
    ['/a/plain.xlsx', '/a/plain.xlsx', '/a/plain.xlsx'],
    ['file:///a/file://b.xlsx', '/a/file://b.xlsx', '/a/file://b.xlsx'],
  ])('%p reads as %p decoded and %p raw', (uri, decoded, raw) => {
    expect(decodedPathOf(uri)).toBe(decoded);
    expect(rawPathOf(uri)).toBe(raw);
  });

  it('rejects a malformed percent-escape', () => {
    expect(() => decodedPathOf('file:///a/100%.xlsx')).toThrow(URIError);
  });
});

describe('a picked file over the size limit', () => {
  it.each<[number, string | undefined]>([
    [MAX_PICKED_BYTES, undefined],
    [MAX_PICKED_BYTES + 1, 'random.xlsx is 50.1 MB; a program file is at most 50 MB.'],
    [200 * 1024 * 1024, 'random.xlsx is 200 MB; a program file is at most 50 MB.'],
  ])('of %i bytes', (size, problem) => {
    expect(pickedSizeProblem('random.xlsx', size)).toBe(problem);
  });
});
