import type { FileShareService } from './share.types';

/** The service's calls as plain functions, for callers that import them one by one. */
export function shareFunctions(service: FileShareService): FileShareService {
  return {
    shareFile: (path, mimeType) => service.shareFile(path, mimeType),
    saveToDownloads: (path) => service.saveToDownloads(path),
    saveToGallery: (path) => service.saveToGallery(path),
    prepareFile: (path) => service.prepareFile(path),
  };
}
