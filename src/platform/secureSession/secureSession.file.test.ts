/*
 * Checks the file-backed session store against in-memory files. Both cases use one store and one
 * path, so `files` is reset before each.
 */
import { fileSessionStore } from './secureSession.file';
import { files } from '../files/files.memory';

describe('session kept in a file', () => {
  const path = '/documents/kb_firebase_session.json';
  const store = fileSessionStore(files, path);

  beforeEach(() => files.reset());

  it('reads nothing stored as null, then the text written, and nothing again after delete', async () => {
    await expect(store.read()).resolves.toBeNull();
    await store.write('{"uid":"u1"}');
    // Read through the files service itself, to show that the text sits unchanged at `path`.
    await expect(files.readText(path)).resolves.toBe('{"uid":"u1"}');
    await expect(store.read()).resolves.toBe('{"uid":"u1"}');
    await store.delete();
    await expect(store.read()).resolves.toBeNull();
    // Deleting again with nothing stored must resolve too.
    await expect(store.delete()).resolves.toBeUndefined();
  });

  it('passes a failed write on to the caller', async () => {
    files.failWrites = new Error('Not enough storage');
    await expect(store.write('{}')).rejects.toThrow('Not enough storage');
  });
});
