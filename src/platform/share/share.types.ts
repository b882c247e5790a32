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
   * Reads the file now, so that a later tap can hand it over without waiting: a browser honours a
   * download only while the tap that asked for it is fresh. The file may be deleted afterwards.
   */
  prepareFile(path: string): Promise<PreparedFile>;
  /**
   * Copies a video into the public gallery and returns the path of that copy, which stays valid after
   * the original is deleted.
   */
  saveToGallery(path: string): Promise<string>;
}

/** A file read into memory by `prepareFile`, under the name it had. */
export interface PreparedFile {
  readonly name: string;
  /**
   * Puts a copy in the public Downloads folder. On the web the download has started by the time this
   * returns its promise, within the tap that called it.
   */
  saveToDownloads(): Promise<void>;
}

/** What share.web.ts and share.native.ts export: the service and its three calls as functions. */
export interface ShareModule {
  FileShareModule: FileShareService;
  shareFile: FileShareService['shareFile'];
  saveToDownloads: FileShareService['saveToDownloads'];
  saveToGallery: FileShareService['saveToGallery'];
  prepareFile: FileShareService['prepareFile'];
}
