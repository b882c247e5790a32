/** Opens a web address in the device's browser (a new tab on the web), without waiting for it. */
export interface BrowserService {
  openUrl(url: string): Promise<void>;
}

export declare const browser: BrowserService;
