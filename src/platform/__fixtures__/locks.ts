/**
 * A stand-in for the browser's `navigator.locks`, shared by every copy of the app's modules that a
 * test loads: each copy plays one tab of the same origin.
 */
export function installFakeLockManager(): () => void {
  const tails = new Map<string, Promise<unknown>>();
  const locks = {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(callback);
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  const holder = globalThis as { navigator?: object };
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(holder.navigator ?? {}), locks },
    configurable: true,
    writable: true,
  });
  return () => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete holder.navigator;
  };
}
