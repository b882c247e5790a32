/**
 * The device storage that holds the app's files. `persisted` says whether the system keeps it for
 * good (true), may clear it when space runs low (false), or cannot say (null); `usedBytes` is how
 * much the app stores, or null when the platform cannot tell.
 */
export interface StorageReport {
  usedBytes: number | null;
  persisted: boolean | null;
}

export interface StorageService {
  /** Asks the system to keep the app's storage; resolves with whether it is kept. Never throws. */
  requestPersistence(): Promise<boolean>;
  report(): Promise<StorageReport>;
}

/** What storage.web.ts and storage.native.ts export. */
export interface StorageModule {
  storage: StorageService;
}
