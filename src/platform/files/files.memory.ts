import { base64ToBytes, bytesToBase64 } from '../core/base64';
import type { FilesService } from './files.types';

export type * from './files.types';

export interface MemoryFiles extends FilesService {
  /** Raw bytes of every stored file, by path. */
  readonly store: Map<string, Uint8Array>;
  /** Registers the bytes that `copyAsset(moduleId, …)` copies. */
  assets: Map<number, Uint8Array>;
  /** When set, the next writes fail with this error before touching the store. */
  failWrites?: Error;
  /**
   * Promise turns between a call and its effect, as on a real device: a read takes the content as
   * it stands when called and answers later, a write lands later, so overlapping read-change-write
   * sequences interleave as they do on real storage.
   */
  ioTurns: number;
  reset(): void;
}

const IO_TURNS = 3;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** An in-memory file system with the same contract, for tests. */
export function createMemoryFiles(): MemoryFiles {
  const store = new Map<string, Uint8Array>();
  const get = (path: string): Uint8Array => {
    const bytes = store.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  };
  const later = async (): Promise<void> => {
    for (let turn = 0; turn < memory.ioTurns; turn++) await Promise.resolve();
  };
  const take = async (path: string): Promise<Uint8Array> => {
    const bytes = get(path);
    await later();
    return bytes;
  };
  const put = async (path: string, bytes: Uint8Array): Promise<void> => {
    await later();
    if (memory.failWrites) throw memory.failWrites;
    store.set(path, bytes);
  };
  const memory: MemoryFiles = {
    store,
    assets: new Map(),
    ioTurns: IO_TURNS,
    documentsDirectory: '/documents/',
    cachesDirectory: '/caches/',
    reset() {
      store.clear();
      memory.assets.clear();
      memory.failWrites = undefined;
      memory.ioTurns = IO_TURNS;
    },
    async exists(path) {
      return store.has(path);
    },
    async readText(path) {
      return decoder.decode(await take(path));
    },
    async readBase64(path) {
      return bytesToBase64(await take(path));
    },
    writeText(path, text) {
      return put(path, encoder.encode(text));
    },
    writeBase64(path, base64) {
      return put(path, base64ToBytes(base64));
    },
    writeBytes(path, bytes) {
      return put(path, bytes.slice());
    },
    async move(from, to) {
      const bytes = await take(from);
      await put(to, bytes);
      store.delete(from);
    },
    async list(directory) {
      const prefix = directory.endsWith('/') ? directory : `${directory}/`;
      return [...store.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
    },
    async delete(path) {
      store.delete(path);
    },
    async copyAsset(assetModule, to) {
      const bytes = memory.assets.get(assetModule);
      if (!bytes) throw new Error(`Could not read the app's file #${assetModule}`);
      await put(to, bytes);
    },
  };
  return memory;
}

export const files: MemoryFiles = createMemoryFiles();
