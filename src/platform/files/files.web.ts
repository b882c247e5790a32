import { Asset } from 'expo-asset';

import { base64ToBytes, bytesToBase64 } from '../core/base64';
import { asError } from '../core/errorText';
import type { FilesService } from './files.types';
import { tempFileName } from './tempFiles';

export type * from './files.types';

// The web keeps the app's files in the Origin Private File System, under /documents and /caches.

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length < 2 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`Invalid file path: ${path}`);
  }
  return parts;
}

async function directoryOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) {
    dir = await dir.getDirectoryHandle(part, { create });
  }
  return { dir, name: parts[parts.length - 1] };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  try {
    const { dir, name } = await directoryOf(path, false);
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) throw new Error(`File not found: ${path}`);
    throw error;
  }
}

async function readBlob(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

function describeWriteError(path: string, error: unknown): Error {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return new Error(`Not enough storage to save ${path}`);
  }
  return asError(error);
}

/** Writes beside the target, then renames over it: the old file stays whole until the new one is complete. */
async function writeAtomic(path: string, data: string | Uint8Array): Promise<void> {
  const { dir, name } = await directoryOf(path, true);
  const tempName = tempFileName(name);
  const temp = await dir.getFileHandle(tempName, { create: true });
  try {
    const writable = await temp.createWritable();
    try {
      await writable.write(typeof data === 'string' ? data : new Blob([data as BlobPart]));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await renameInto(dir, temp, name);
  } catch (error) {
    await dir.removeEntry(tempName).catch(() => undefined);
    throw describeWriteError(path, error);
  }
}

type MovableHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function renameInto(dir: FileSystemDirectoryHandle, source: FileSystemFileHandle, name: string): Promise<void> {
  const movable = source as MovableHandle;
  if (typeof movable.move === 'function') {
    await movable.move(dir, name);
    return;
  }
  // Browsers without move(): copy through a swap file, which OPFS commits on close.
  const target = await dir.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  await writable.write(await source.getFile());
  await writable.close();
  await dir.removeEntry(source.name);
}

export const files: FilesService = {
  documentsDirectory: '/documents/',
  cachesDirectory: '/caches/',

  async exists(path) {
    try {
      await fileHandle(path);
      return true;
    } catch {
      return false;
    }
  },

  async readText(path) {
    return (await readBlob(path)).text();
  },

  async readBase64(path) {
    return bytesToBase64(new Uint8Array(await (await readBlob(path)).arrayBuffer()));
  },

  writeText(path, text) {
    return writeAtomic(path, text);
  },

  writeBase64(path, base64) {
    return writeAtomic(path, base64ToBytes(base64));
  },

  writeBytes(path, bytes) {
    return writeAtomic(path, bytes);
  },

  async move(from, to) {
    const source = await fileHandle(from);
    const { dir, name } = await directoryOf(to, true);
    await renameInto(dir, source, name).catch((error: unknown) => {
      throw describeWriteError(to, error);
    });
  },

  async list(directory) {
    const parts = directory.split('/').filter((p) => p.length > 0);
    if (parts.some((p) => p === '.' || p === '..')) throw new Error(`Invalid directory: ${directory}`);
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) if (entry.kind === 'file') names.push(entry.name);
    return names;
  },

  async delete(path) {
    try {
      const { dir, name } = await directoryOf(path, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async copyAsset(assetModule, to) {
    const asset = Asset.fromModule(assetModule);
    const response = await fetch(asset.uri);
    if (!response.ok) throw new Error(`Could not read the app's file ${asset.name}`);
    await writeAtomic(to, new Uint8Array(await response.arrayBuffer()));
  },
};
