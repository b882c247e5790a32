import * as WebBrowser from 'expo-web-browser';

import type { BrowserService } from './browser.types';

export type * from './browser.types';

export const browser: BrowserService = {
  async openUrl(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
