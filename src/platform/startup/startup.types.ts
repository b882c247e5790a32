/**
 * The app tells the page that it has started. On the web, the page's own start-up check (in
 * index.html) then stands down, and the build that started is kept as the last good one: a later
 * build that fails to start offers to reload with it, or to clear the app's cached files.
 */
export interface StartupService {
  /** Called once the first screen has drawn. */
  started(): void;
}

/** What startup.web.ts and startup.native.ts export. */
export interface StartupModule {
  startup: StartupService;
}
