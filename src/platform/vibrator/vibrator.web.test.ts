/*
 * Checks two things: how an off-first pattern turns into the browser's on-first form, and which
 * calls reach `navigator.vibrate`. The vibrator tests install a fake navigator through `browser`,
 * call `vibrate` and then look at the mock or at whether anything was thrown.
 */
import { toBrowserPattern, vibrator } from './vibrator.web';

describe('toBrowserPattern', () => {
  it.each([
    ['a pulse at once', [0, 200], [200]],
    ['two pulses at once', [0, 100, 100, 100], [100, 100, 100]],
    ['a pulse after a pause keeps the pause', [300, 200], [0, 300, 200]],
    ['nothing', [], []],
  ])('%s', (_name, pattern, expected) => {
    expect(toBrowserPattern(pattern)).toEqual(expected);
  });
});

describe('vibrator on the web', () => {
  // The whole descriptor is kept, not just the value, so a navigator defined by a getter comes
  // back as one. It is undefined where the environment has no navigator, and then afterEach
  // deletes the fake.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // Without `userActivation` the tap check is skipped and the call goes through. The property must
  // stay configurable, or the next test could neither redefine nor delete it.
  function browser(vibrate: unknown, userActivation?: { hasBeenActive: boolean }): void {
    Object.defineProperty(globalThis, 'navigator', {
      value: { vibrate, userActivation },
      configurable: true,
      writable: true,
    });
  }

  it('hands the browser its own form of the pattern', () => {
    const vibrate = jest.fn(() => true);
    browser(vibrate);
    vibrator.vibrate([0, 200, 100, 200]);
    expect(vibrate).toHaveBeenCalledWith([200, 100, 200]);
  });

  it.each([
    ['before the first tap on the page', false, 0],
    ['once the page has been tapped', true, 1],
  ])('%s', (_name, hasBeenActive, calls) => {
    const vibrate = jest.fn(() => true);
    browser(vibrate, { hasBeenActive });
    vibrator.vibrate([0, 200]);
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['has no vibrator', undefined],
    [
      'throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('stays quiet when the browser %s', (_name, impl) => {
    browser(impl);
    expect(() => vibrator.vibrate([0, 200])).not.toThrow();
  });
});
