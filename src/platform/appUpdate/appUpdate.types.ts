/**
 * New versions of the app itself. On the web a service worker keeps the app's files for offline use;
 * a new version downloads in the background and waits: it is taken on the next start, or at once
 * when the athlete asks for it. On Android updates come through the store, so nothing is ever ready.
 */
export interface AppUpdateService {
  /** Starts keeping the app's files, once the page has loaded (later calls do nothing). */
  start(): void;
  /** Calls `listener` once a new version is waiting (at once if one is). Returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting version and reloads the app. */
  applyUpdate(): void;
}

/** What appUpdate.web.ts and appUpdate.native.ts export. */
export interface AppUpdateModule {
  appUpdate: AppUpdateService;
}
