/**
 * Lays a read-only figure out on `globalThis[key]` for measuring the app in a browser (the browser
 * tests and benchmarks read it): each read calls `read`, which should hand out a copy. The first
 * module that claims a key keeps it.
 */
export function exposeStats<T>(key: `__velmora${string}`, read: () => T): void {
  if (Object.prototype.hasOwnProperty.call(globalThis, key)) return;
  Object.defineProperty(globalThis, key, { get: read, enumerable: false, configurable: false });
}
