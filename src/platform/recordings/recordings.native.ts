import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { rawPathOf } from '../core/fileUri';
import type { RecordingsService, SavedRecording } from './recordings.types';

export type * from './recordings.types';

// The app's recordings are the gallery videos it saved under its own names.
const APP_RECORDING = /^KB_(Training|Competition)_/;
const PAGE_SIZE = 200;

async function appVideos(): Promise<MediaLibrary.Asset[]> {
  const permission = await MediaLibrary.requestPermissionsAsync(false);
  if (!permission.granted) throw new Error('Velmora may not read the gallery. Allow it in the device Settings.');
  const found: MediaLibrary.Asset[] = [];
  let after: string | undefined;
  for (;;) {
    const page = await MediaLibrary.getAssetsAsync({
      mediaType: MediaLibrary.MediaType.video,
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
      first: PAGE_SIZE,
      after,
    });
    found.push(...page.assets.filter((asset) => APP_RECORDING.test(asset.filename)));
    if (!page.hasNextPage) return found;
    after = page.endCursor;
  }
}

async function sizeOf(uri: string): Promise<number | null> {
  try {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch {
    return null;
  }
}

export const recordings: RecordingsService = {
  // No in-app video player on Android yet: the share sheet opens a recording in another app.
  canPlay: false,

  async list() {
    const assets = await appVideos();
    return Promise.all(
      assets.map(async (asset): Promise<SavedRecording> => ({
        path: rawPathOf(asset.uri),
        name: asset.filename,
        sizeBytes: await sizeOf(asset.uri),
        durationSeconds: Number.isFinite(asset.duration) ? Math.round(asset.duration) : null,
        modifiedAt: asset.modificationTime || asset.creationTime || null,
      })),
    );
  },

  async remove(path) {
    const asset = (await appVideos()).find((candidate) => rawPathOf(candidate.uri) === path);
    if (!asset) return;
    if (!(await MediaLibrary.deleteAssetsAsync([asset]))) throw new Error('The recording was not deleted.');
  },

  async open() {
    throw new Error('Recordings play in the gallery on this device.');
  },
};
