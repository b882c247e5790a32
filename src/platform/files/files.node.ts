import { promises as fs } from 'fs';
import { join } from 'path';

import type { FilesService } from './files.types';
import { baseName, dirName, joinPath } from '../core/paths';
import { tempFileName } from './tempFiles';

export type * from './files.types';

export interface DiskFiles extends FilesService {
  /**
   * When set, the next write stops after its temp file is written and before the rename, as a
   * write does when the app is killed mid-way: the temp file stays and the target is untouched.
   */
  interruptNextWrite?: boolean;
}

const INTERRUPTED = 'The write was cut off.';

/**
 * The files on real storage under `root` (documents in "documents/", caches in "caches/"), with
 * the device's contract and its real asynchronous I/O: the tests' twin of the phone's files.
 */
export function createDiskFiles(root: string): DiskFiles {
  const documentsDirectory = `${join(root, 'documents')}/`;
  const cachesDirectory = `${join(root, 'caches')}/`;
  const notFound = (path: string, error: unknown): Error =>
    (error as NodeJS.ErrnoException).code === 'ENOENT' ? new Error(`File not found: ${path}`) : (error as Error);

  async function writeAtomic(path: string, data: string | Buffer): Promise<void> {
    await fs.mkdir(dirName(path), { recursive: true });
    const temp = joinPath(dirName(path), tempFileName(baseName(path)));
    await fs.writeFile(temp, data);
    if (disk.interruptNextWrite) {
      disk.interruptNextWrite = false;
      throw new Error(INTERRUPTED);
    }
    try {
      await fs.rename(temp, path);
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
  }

  const disk: DiskFiles = {
    documentsDirectory,
    cachesDirectory,
    async exists(path) {
      return fs.stat(path).then(
        () => true,
        () => false,
      );
    },
    async readText(path) {
      return fs.readFile(path, 'utf8').catch((error: unknown) => Promise.reject(notFound(path, error)));
    },
    async readBase64(path) {
      return fs.readFile(path, 'base64').catch((error: unknown) => Promise.reject(notFound(path, error)));
    },
    writeText(path, text) {
      return writeAtomic(path, text);
    },
    writeBase64(path, base64) {
      return writeAtomic(path, Buffer.from(base64, 'base64'));
    },
    writeBytes(path, bytes) {
      return writeAtomic(path, Buffer.from(bytes));
    },
    async move(from, to) {
      await fs.mkdir(dirName(to), { recursive: true });
      await fs.rename(from, to).catch((error: unknown) => Promise.reject(notFound(from, error)));
    },
    async list(directory) {
      const entries = await fs.readdir(directory, { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    async delete(path) {
      await fs.rm(path, { force: true });
    },
    async copyAsset(assetModule) {
      throw new Error(`Could not read the app's file #${assetModule}`);
    },
  };
  return disk;
}
