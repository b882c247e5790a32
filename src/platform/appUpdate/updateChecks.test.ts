/*
 * Drives the update checks with a fake page and fake timers, so visibility changes and elapsed
 * time are both under the test's control. The page's listener set is exposed to show that stopping
 * also unsubscribes.
 */
import { checkForUpdatesWhileOpen, type PageEvents } from './updateChecks';

function fakePage() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.delete(listener),
  };
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    // Iterates over a copy, so a listener that adds or removes listeners does not change the round
    // under way.
    for (const listener of [...listeners]) listener();
  };
  return { page: page as PageEvents, show, listeners };
}

describe('update checks while the app stays open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('looks when the app comes back to the foreground and every interval while it is in view', () => {
    const check = jest.fn(async () => undefined);
    const { page, show } = fakePage();
    checkForUpdatesWhileOpen(check, page, globalThis, 60_000);
    expect(check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(1);
    show('hidden');
    // Two whole intervals pass while hidden and the count stays at 1; the timer still fires, but
    // its callback sees the hidden state and skips the check.
    jest.advanceTimersByTime(120_000);
    expect(check).toHaveBeenCalledTimes(1);
    show('visible');
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('keeps looking after a failed check, and stops when asked', async () => {
    const check = jest.fn(async () => Promise.reject(new Error('offline')));
    const { page, show, listeners } = fakePage();
    const stop = checkForUpdatesWhileOpen(check, page, globalThis, 1000);
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(check).toHaveBeenCalledTimes(2);
    stop();
    // Tries both triggers after the stop, a return to the foreground and five intervals' worth of
    // time; neither may add a third check.
    show('visible');
    jest.advanceTimersByTime(5000);
    expect(check).toHaveBeenCalledTimes(2);
    expect(listeners.size).toBe(0);
  });
});
