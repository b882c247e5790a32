import { logWarning } from '../core/log';
import type { StartupService } from './startup.types';

export type * from './startup.types';

/** The cache that keeps the page of the last build that started (read by sw-recovery.js). */
export const LAST_GOOD_CACHE = 'velmora-last-good';
const PAGE = '/index.html';

declare global {
  interface Window {
    /** Set by index.html's start-up check; stands it down. */
    __velmoraStarted?: () => void;
  }
}

let done = false;

export const startup: StartupService = {
  started() {
    if (done || typeof window === 'undefined') return;
    done = true;
    window.__velmoraStarted?.();
    // A reload that asked for the last good build shows it; it does not become the new last good one.
    if (new URLSearchParams(window.location.search).has('last-good') || typeof caches === 'undefined') return;
    void (async () => {
      // With a query, past the worker's precache (which may hold an older build) to the server.
      const page = await fetch(`${PAGE}?started`, { cache: 'no-cache' });
      if (!page.ok) return;
      await (await caches.open(LAST_GOOD_CACHE)).put(PAGE, page);
    })().catch((error: unknown) => logWarning('startup', 'could not keep this build as the last good one:', error));
  },
};
