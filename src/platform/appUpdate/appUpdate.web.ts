import type { Workbox } from 'workbox-window';

import type { AppUpdateService } from './appUpdate.types';
import { createStore } from '../core/createStore';
import { logWarning } from '../core/log';
import { checkForUpdatesWhileOpen } from './updateChecks';

export type * from './appUpdate.types';

// The worker is built with the export (sw.js beside index.html); a development server has none.
const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let started = false;
/** Whether a new build's worker waits to take over; it never goes back. */
const waiting = createStore(false);

export const appUpdate: AppUpdateService = {
  start() {
    if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's load, so the first screen has the network to itself; the worker's client
    // library comes in its own chunk then, not in the first download.
    if (document.readyState !== 'complete') {
      window.addEventListener('load', () => appUpdate.start(), { once: true });
      return;
    }
    started = true;
    import('workbox-window').then(
      ({ Workbox }) => register(new Workbox(WORKER_URL)),
      (error: unknown) => logWarning('appUpdate', 'service worker not registered:', error),
    );
  },

  onUpdateReady(listener) {
    if (waiting.getState()) listener();
    return waiting.subscribe(listener);
  },

  applyUpdate() {
    if (!workbox || !waiting.getState()) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
};

function register(registering: Workbox): void {
  workbox = registering;
  // The page of the last build that worked (after "Reload with the last version that worked")
  // never offers the build waiting behind it: that is the one that failed to start.
  const lastGood = new URLSearchParams(window.location.search).has('last-good');
  registering.addEventListener('waiting', () => {
    if (!lastGood) waiting.setState(true);
  });
  registering.register().catch((error: unknown) => logWarning('appUpdate', 'service worker not registered:', error));
  // An app left open finds a new build too, not only on its next start.
  checkForUpdatesWhileOpen(() => registering.update(), document, {
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
  });
}
