import { base64ToBytes } from '../core/base64';
import { errorText } from '../core/errorText';
import { freeFileName } from '../core/fileUri';
import { files as appFiles } from '../files/files';
import type { FilesService } from '../files/files.types';
import { effectiveMimeType, FALLBACK_MIME_TYPE, mimeTypeOfName } from './mimeTypes';
import { baseName, joinPath } from '../core/paths';
import { GALLERY_DIRECTORY_NAME, shareFunctions } from './share.shared';
import type { FileShareService, PreparedFile } from './share.types';

export type * from './share.types';

export { GALLERY_DIRECTORY_NAME };

/** How long a download's object URL stays alive: the browser reads it after the click returns. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** The few browser features the service needs, so tests can stand in for the browser. */
export interface ShareBrowser {
  /** True when the browser can offer these files to its share sheet. */
  canShareFiles(files: File[]): boolean;
  share(files: File[]): Promise<void>;
  download(blob: Blob, name: string): void;
}

export const realBrowser: ShareBrowser = {
  canShareFiles(list) {
    if (typeof navigator === 'undefined') return false;
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: list });
    } catch {
      return false;
    }
  },
  share(list) {
    return navigator.share({ files: list });
  },
  download(blob, name) {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
  },
};

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

export function createWebFileShare(files: FilesService, browser: ShareBrowser): FileShareService {
  async function readFile(path: string, type: string): Promise<File> {
    const bytes = base64ToBytes(await files.readBase64(path));
    return new File([bytes as BlobPart], baseName(path), { type });
  }

  function download(file: File): void {
    try {
      browser.download(file, file.name);
    } catch (error) {
      throw new Error(`Could not download ${file.name}: ${errorText(error)}`);
    }
  }

  async function prepareFile(path: string): Promise<PreparedFile> {
    const name = baseName(path);
    const file = await readFile(path, mimeTypeOfName(name) ?? FALLBACK_MIME_TYPE);
    return {
      name,
      // Not async: the download starts inside this call, before any await could outlast the tap.
      saveToDownloads() {
        try {
          download(file);
          return Promise.resolve();
        } catch (error) {
          return Promise.reject(error);
        }
      },
    };
  }

  return {
    async shareFile(path, mimeType) {
      const file = await readFile(path, effectiveMimeType(baseName(path), mimeType));
      if (!browser.canShareFiles([file])) {
        download(file);
        return;
      }
      try {
        await browser.share([file]);
      } catch (error) {
        const name = errorName(error);
        // The athlete closed the share sheet: nothing went wrong.
        if (name === 'AbortError') return;
        // Reading a long video can outlast the tap that allowed the share sheet, and some targets
        // refuse some types: the file still reaches the athlete as a download.
        if (name === 'NotAllowedError' || name === 'DataError' || name === 'TypeError') {
          download(file);
          return;
        }
        throw new Error(`Could not share ${file.name}: ${errorText(error)}`);
      }
    },

    async saveToDownloads(path) {
      return (await prepareFile(path)).saveToDownloads();
    },

    prepareFile,

    async saveToGallery(path) {
      const gallery = joinPath(files.documentsDirectory, GALLERY_DIRECTORY_NAME);
      const name = await freeFileName(baseName(path), (candidate) => files.exists(joinPath(gallery, candidate)));
      const target = joinPath(gallery, name);
      await files.writeBase64(target, await files.readBase64(path));
      return target;
    },
  };
}

export const FileShareModule: FileShareService = createWebFileShare(appFiles, realBrowser);

export const { shareFile, saveToDownloads, saveToGallery, prepareFile } = shareFunctions(FileShareModule);
