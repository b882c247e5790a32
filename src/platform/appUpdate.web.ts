import { Workbox } from 'workbox-window';

import type { AppUpdateService } from './appUpdate.types';
import { logWarning } from './log';

export type * from './appUpdate.types';

// The worker is built with the export (sw.js beside index.html); a development server has none.
const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let waiting = false;
const listeners = new Set<() => void>();

export const appUpdate: AppUpdateService = {
  start() {
    if (workbox || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's load, so the first screen has the network to itself.
    if (document.readyState !== 'complete') {
      window.addEventListener('load', () => appUpdate.start(), { once: true });
      return;
    }
    workbox = new Workbox(WORKER_URL);
    workbox.addEventListener('waiting', () => {
      waiting = true;
      for (const listener of listeners) listener();
    });
    workbox.register().catch((error: unknown) => logWarning('appUpdate', 'service worker not registered:', error));
  },

  onUpdateReady(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => {
      listeners.delete(listener);
    };
  },

  applyUpdate() {
    if (!workbox || !waiting) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
};
