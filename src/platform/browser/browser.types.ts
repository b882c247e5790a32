/** Opens a web address in the device's browser (a new tab on the web), without waiting for it. */
export interface BrowserService {
  openUrl(url: string): Promise<void>;
}

/** What browser.web.ts and browser.native.ts export. */
export interface BrowserModule {
  browser: BrowserService;
}
