import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import { errorText } from '../core/errorText';
import { rawPathOf, toUri } from '../core/fileUri';
import { effectiveMimeType, FALLBACK_MIME_TYPE, mimeTypeOfName } from './mimeTypes';
import { baseName } from '../core/paths';
import { shareFunctions } from './share.shared';
import type { FileShareService, PreparedFile } from './share.types';

export type * from './share.types';

const SAF = FileSystem.StorageAccessFramework;

// The folder the athlete allowed for Downloads, kept while the app runs so they choose it only once.
let downloadsDirectoryUri: string | null = null;

async function downloadsDirectory(): Promise<string> {
  if (downloadsDirectoryUri) return downloadsDirectoryUri;
  const answer = await SAF.requestDirectoryPermissionsAsync(SAF.getUriForDirectoryInRoot('Download'));
  if (!answer.granted) throw new Error('No folder was chosen, so the file was not saved.');
  downloadsDirectoryUri = answer.directoryUri;
  return answer.directoryUri;
}

/** Writes base64 content as a new file `name` in the Downloads folder the athlete allowed. */
async function writeToDownloads(name: string, content: string): Promise<void> {
  const directory = await downloadsDirectory();
  let target: string;
  try {
    target = await SAF.createFileAsync(directory, name, mimeTypeOfName(name) ?? FALLBACK_MIME_TYPE);
  } catch (error) {
    // The folder may have gone or its permission been withdrawn: ask again next time.
    downloadsDirectoryUri = null;
    throw new Error(`Could not create ${name} in the chosen folder: ${errorText(error)}`);
  }
  try {
    await FileSystem.writeAsStringAsync(target, content, { encoding: FileSystem.EncodingType.Base64 });
  } catch (error) {
    await SAF.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw new Error(`Could not write ${name}: ${errorText(error)}`);
  }
}

async function readForDownloads(path: string): Promise<PreparedFile> {
  const name = baseName(path);
  const content = await FileSystem.readAsStringAsync(toUri(path), { encoding: FileSystem.EncodingType.Base64 });
  return { name, saveToDownloads: () => writeToDownloads(name, content) };
}

export const FileShareModule: FileShareService = {
  async shareFile(path, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
    await Sharing.shareAsync(toUri(path), { mimeType: effectiveMimeType(baseName(path), mimeType) });
  },

  async saveToDownloads(path) {
    return (await readForDownloads(path)).saveToDownloads();
  },

  prepareFile: readForDownloads,

  async saveToGallery(path) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) {
      throw new Error('Velmora may not save videos to the gallery. Allow it in the device Settings.');
    }
    // The gallery gets its own copy, so the caller may delete the original.
    const asset = await MediaLibrary.createAssetAsync(toUri(path));
    return rawPathOf(asset.uri);
  },
};

export const { shareFile, saveToDownloads, saveToGallery, prepareFile } = shareFunctions(FileShareModule);
