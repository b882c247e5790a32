/*
 * Plays out sign-outs within one page and between two by loading the signal module more than once
 * in one process. A holder takes the account's files, a sign-out asks it to stop, and the
 * sign-out's promise must settle only after the release or the timeout. That wait rests on lock
 * requests, so a fake lock manager is installed before each test and removed after it.
 */
import { installFakeLockManager } from '../__fixtures__/locks';

// A sign-out waits for every page's running work to stop and let the account's files go.

type Signal = typeof import('./accountSignal');

/** One page of the origin: its own copy of the module, as a second tab has. */
function page(): Signal {
  let loaded: Signal | undefined;
  // An isolated registry gives each call its own holders, listeners and channel, so two pages can
  // reach each other only through what hangs on globalThis.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Signal>('./accountSignal');
  });
  return loaded!;
}

const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

let restoreLocks: () => void;
beforeEach(() => {
  restoreLocks = installFakeLockManager();
});
afterEach(() => restoreLocks());

describe('a sign-out', () => {
  it.each([
    ['in the same page', false],
    ['in another page', true],
  ])('%s stops the holder and waits until it lets go', async (_case, otherPage) => {
    const running = page();
    const signingOut = otherPage ? page() : running;
    const stop = jest.fn();
    const letGo = running.holdAccountFiles(stop);
    let announced = false;
    const announcing = signingOut.announceSignOut().then(() => (announced = true));
    await turns();
    // Once in both cases: the page signing out stops its own holders directly, and its channel
    // never delivers the post back to it.
    expect(stop).toHaveBeenCalledTimes(1);
    // The running page keeps its result first.
    expect(announced).toBe(false);
    letGo();
    await announcing;
    expect(announced).toBe(true);
  });

  it('tells the other pages once the files are put away', async () => {
    const listener = jest.fn();
    const other = page();
    const unsubscribe = other.onSignedOutElsewhere(listener);
    page().announceSignedOut('anna');
    await turns();
    expect(listener).toHaveBeenCalledWith('anna');
    unsubscribe();
  });

  it('moves on after a while when a holder never lets go', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const signal = page();
    signal.holdAccountFiles(() => undefined);
    jest.useFakeTimers();
    try {
      const announcing = signal.announceSignOut();
      await jest.advanceTimersByTimeAsync(signal.SIGN_OUT_WAIT_MS);
      await announcing;
    } finally {
      // turns() waits on setImmediate, which the fake timers replace, so the real ones must return
      // even when this test fails.
      jest.useRealTimers();
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('still held'));
    warn.mockRestore();
  });

  it('a holder that let go is not stopped again', async () => {
    const signal = page();
    const stop = jest.fn();
    signal.holdAccountFiles(stop)();
    await signal.announceSignOut();
    expect(stop).not.toHaveBeenCalled();
  });
});
