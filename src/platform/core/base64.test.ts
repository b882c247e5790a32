/*
 * Checks the base64 encoder and decoder against each other and against known texts, then that the
 * `files` import reaches the same in-memory store as files.memory when run under the tests.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { files } from '../files/files';
import { files as memory } from '../files/files.memory';

describe('base64', () => {
  // Lengths 0 to 4 cover each ending: no padding, two signs, one sign, and a full group followed
  // by a new one.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
  ])('round-trips %j', (text, encoded) => {
    const bytes = new TextEncoder().encode(text);
    expect(bytesToBase64(bytes)).toBe(encoded);
    expect(new TextDecoder().decode(base64ToBytes(encoded))).toBe(text);
  });

  it('round-trips every byte value', () => {
    // 256 leaves 1 when divided by 3, so over three runs each value falls once on each place in a
    // three-byte group; the extra byte makes the text end in padding.
    const bytes = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => i % 256);
    expect(Array.from(base64ToBytes(bytesToBase64(bytes)))).toEqual(Array.from(bytes));
  });

  it('refuses text outside the alphabet', () => {
    expect(() => base64ToBytes('Zm9v!')).toThrow('not valid base64');
  });
});

describe('files in tests', () => {
  it('is the shared in-memory store', async () => {
    await files.writeText('/documents/a.json', '{}');
    expect(memory.store.has('/documents/a.json')).toBe(true);
    // Empties the shared store so the file written here does not stay for a later test.
    memory.reset();
  });
});
