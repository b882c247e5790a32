import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import { bytesToBase64 } from '../core/base64';
import { asError } from '../core/errorText';
import { toUri } from '../core/fileUri';
import type { FilesService } from './files.types';
import { baseName, dirName, joinPath } from '../core/paths';
import { tempFileName } from './tempFiles';

export type * from './files.types';

// Android keeps plain paths in the app and gives expo-file-system "file://" URIs.

function toPath(uri: string | null): string {
  if (!uri) throw new Error('The device has no app storage directory.');
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return path.endsWith('/') ? path : `${path}/`;
}

async function writeAtomic(path: string, content: string, encoding: FileSystem.EncodingType): Promise<void> {
  const temp = joinPath(dirName(path), tempFileName(baseName(path)));
  try {
    await FileSystem.writeAsStringAsync(toUri(temp), content, { encoding });
    await FileSystem.moveAsync({ from: toUri(temp), to: toUri(path) });
  } catch (error) {
    await FileSystem.deleteAsync(toUri(temp), { idempotent: true }).catch(() => undefined);
    throw asError(error);
  }
}

export const files: FilesService = {
  documentsDirectory: toPath(FileSystem.documentDirectory),
  cachesDirectory: toPath(FileSystem.cacheDirectory),

  async exists(path) {
    return (await FileSystem.getInfoAsync(toUri(path))).exists;
  },

  readText(path) {
    return FileSystem.readAsStringAsync(toUri(path), { encoding: FileSystem.EncodingType.UTF8 });
  },

  readBase64(path) {
    return FileSystem.readAsStringAsync(toUri(path), { encoding: FileSystem.EncodingType.Base64 });
  },

  writeText(path, text) {
    return writeAtomic(path, text, FileSystem.EncodingType.UTF8);
  },

  writeBase64(path, base64) {
    return writeAtomic(path, base64, FileSystem.EncodingType.Base64);
  },

  writeBytes(path, bytes) {
    return writeAtomic(path, bytesToBase64(bytes), FileSystem.EncodingType.Base64);
  },

  async move(from, to) {
    const folder = to.slice(0, to.lastIndexOf('/') + 1);
    if (folder !== '')
      await FileSystem.makeDirectoryAsync(toUri(folder), { intermediates: true }).catch(() => undefined);
    await FileSystem.moveAsync({ from: toUri(from), to: toUri(to) });
  },

  async list(directory) {
    const uri = toUri(directory);
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists || !info.isDirectory) return [];
    const names = await FileSystem.readDirectoryAsync(uri);
    const kinds = await Promise.all(
      names.map(
        async (name) => (await FileSystem.getInfoAsync(toUri(`${directory.replace(/\/$/, '')}/${name}`))).isDirectory,
      ),
    );
    return names.filter((_name, i) => !kinds[i]);
  },

  async delete(path) {
    await FileSystem.deleteAsync(toUri(path), { idempotent: true });
  },

  async copyAsset(assetModule, to) {
    const asset = Asset.fromModule(assetModule);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error(`Could not read the app's file ${asset.name}`);
    await FileSystem.copyAsync({ from: asset.localUri, to: toUri(to) });
  },
};
