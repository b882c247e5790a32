/**
 * Hands the app's files to the device: the system share sheet, the public Downloads folder and the
 * public media gallery. Paths are plain paths without "file://". Every failure is an Error whose
 * message can be shown to the athlete.
 *
 * On the web there is no share sheet everywhere, no Downloads folder the page can write into and no
 * gallery: sharing uses the Web Share API where the browser can share files and a download otherwise,
 * saving to Downloads is a download of the file under its name, and the gallery is a folder kept in
 * the app's documents ("gallery/"), which the share button then hands on.
 */
export interface FileShareService {
  /** Offers the file to the share sheet with this MIME type; resolves once it has been handed over. */
  shareFile(path: string, mimeType: string): Promise<void>;
  /** Puts a copy of the file in the public Downloads folder under the file's name. */
  saveToDownloads(path: string): Promise<void>;
  /**
   * Copies a video into the public gallery and returns the path of that copy, which stays valid after
   * the original is deleted.
   */
  saveToGallery(path: string): Promise<string>;
}

/** What share.web.ts and share.native.ts export: the service and its three calls as functions. */
export interface ShareModule {
  FileShareModule: FileShareService;
  shareFile: FileShareService['shareFile'];
  saveToDownloads: FileShareService['saveToDownloads'];
  saveToGallery: FileShareService['saveToGallery'];
}
