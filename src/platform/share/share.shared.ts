import type { FileShareService } from './share.types';

/**
 * Where the web keeps the recordings that a phone would put in its gallery: a folder of the
 * documents directory, which an account's files move with.
 */
export const GALLERY_DIRECTORY_NAME = 'gallery';

/** The service's calls as plain functions, for callers that import them one by one. */
export function shareFunctions(service: FileShareService): FileShareService {
  return {
    shareFile: (path, mimeType) => service.shareFile(path, mimeType),
    saveToDownloads: (path) => service.saveToDownloads(path),
    saveToGallery: (path) => service.saveToGallery(path),
    prepareFile: (path) => service.prepareFile(path),
  };
}
