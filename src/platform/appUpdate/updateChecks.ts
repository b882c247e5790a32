/**
 * How an app left open finds a new version without a reload: it looks when it comes back to the
 * foreground, and every `intervalMs` while it stays open. `check` is the service worker's update.
 */
export const UPDATE_CHECK_MS = 60_000;

export interface PageEvents {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface IntervalTimer {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Starts the checks; gives the function that ends them. A failed check waits for the next. */
export function checkForUpdatesWhileOpen(
  check: () => Promise<unknown>,
  page: PageEvents,
  timer: IntervalTimer,
  intervalMs = UPDATE_CHECK_MS,
): () => void {
  const run = () => void check().catch(() => undefined);
  const onVisible = () => {
    if (page.visibilityState === 'visible') run();
  };
  page.addEventListener('visibilitychange', onVisible);
  // A page in the background is not checked: it looks again as soon as it comes back.
  const handle = timer.setInterval(() => {
    if (page.visibilityState === 'visible') run();
  }, intervalMs);
  return () => {
    page.removeEventListener('visibilitychange', onVisible);
    timer.clearInterval(handle);
  };
}
