import { files } from '../files/files';
import { joinPath } from '../core/paths';
import type { RecordingsService, SavedRecording } from './recordings.types';
import { GALLERY_DIRECTORY_NAME } from '../share/share.web';

export type * from './recordings.types';

const VIDEO_NAME = /\.(webm|mp4|mkv|mov)$/i;

/** Directory listing, which the DOM typings of this TypeScript version leave out. */
type ListableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
const METADATA_TIMEOUT_MS = 5000;

async function galleryDirectory(): Promise<FileSystemDirectoryHandle | null> {
  const root = await navigator.storage.getDirectory();
  try {
    const documents = await root.getDirectoryHandle(files.documentsDirectory.replace(/\//g, ''));
    return await documents.getDirectoryHandle(GALLERY_DIRECTORY_NAME);
  } catch {
    return null; // nothing recorded yet
  }
}

/**
 * A video's length from its metadata. MediaRecorder's WebM files carry none: seeking far past the end
 * makes the browser read the whole file and report the real length.
 */
function durationOf(file: Blob): Promise<number | null> {
  return new Promise((done) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let settled = false;
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      done(value);
    };
    const timer = setTimeout(() => finish(null), METADATA_TIMEOUT_MS);
    const check = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) finish(Math.round(video.duration));
    };
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) check();
      else video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.addEventListener('durationchange', check);
    video.addEventListener('error', () => finish(null));
    video.src = url;
  });
}

const galleryPath = (name: string) => joinPath(joinPath(files.documentsDirectory, GALLERY_DIRECTORY_NAME), name);

export const recordings: RecordingsService = {
  canPlay: true,

  async list() {
    const directory = await galleryDirectory();
    if (!directory) return [];
    const found: SavedRecording[] = [];
    for await (const handle of (directory as ListableDirectory).values()) {
      if (handle.kind !== 'file' || !VIDEO_NAME.test(handle.name)) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({
        path: galleryPath(handle.name),
        name: handle.name,
        sizeBytes: file.size,
        durationSeconds: await durationOf(file),
        modifiedAt: file.lastModified,
      });
    }
    return found;
  },

  async remove(path) {
    await files.delete(path);
  },

  async open(path) {
    const directory = await galleryDirectory();
    const name = path.slice(path.lastIndexOf('/') + 1);
    let file: File;
    try {
      if (!directory) throw new Error('no gallery');
      file = await (await directory.getFileHandle(name)).getFile();
    } catch {
      throw new Error(`This recording is no longer on the device: ${name}`);
    }
    const uri = URL.createObjectURL(file);
    return { uri, close: () => URL.revokeObjectURL(uri) };
  },
};
