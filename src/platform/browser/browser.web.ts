import type { BrowserService } from './browser.types';

export type * from './browser.types';

export const browser: BrowserService = {
  async openUrl(url) {
    // A new tab without an opener: the page cannot reach back into the app's window.
    window.open(url, '_blank', 'noopener');
  },
};
