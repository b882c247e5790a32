/**
 * The app's files: its private documents directory (kept) and caches directory (may be cleared).
 * Paths are plain absolute paths without "file://". Every failure is an Error whose message can be
 * shown to the athlete. `writeText`/`writeBase64`/`writeBytes` replace the file atomically: a crash or a full disk
 * mid-write leaves the previous content whole.
 */
export interface FilesService {
  /** Absolute path of the documents directory, ending in "/". */
  readonly documentsDirectory: string;
  /** Absolute path of the caches directory, ending in "/". */
  readonly cachesDirectory: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBase64(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  /** As `writeBase64`, from the bytes themselves (the web writes them without a base64 text between). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves (renames) a file, replacing whatever stands at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Names of the files directly inside a directory, in no set order; none when it does not exist. */
  list(directory: string): Promise<string[]>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Copies a bundled asset (a `require(...)` module id) to `to`. */
  copyAsset(assetModule: number, to: string): Promise<void>;
}

/** What files.web.ts and files.native.ts export. */
export interface FilesModule {
  files: FilesService;
}
