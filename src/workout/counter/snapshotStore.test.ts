/*
 * Checks which snapshot files the store keeps and which it hands to `release`, using an array that
 * records each released path in order.
 */
import { createSnapshotStore } from './snapshotStore';

describe('snapshot store', () => {
  it('holds the same few files after a long set as after a short one', () => {
    const released: string[] = [];
    const store = createSnapshotStore((p) => released.push(p), 3);
    // With three kept, 6000 adds release 5997 paths; the set below shows none was released twice.
    for (let i = 1; i <= 6000; i++) store.add(`s${i}`);
    expect(store.held()).toEqual(['s5998', 's5999', 's6000']);
    expect(released).toHaveLength(5997);
    expect(new Set(released).size).toBe(5997);
  });

  it('keeps the pinned top photo after it leaves the recent ones, and releases it when replaced', () => {
    const released: string[] = [];
    const store = createSnapshotStore((p) => released.push(p), 2);
    store.add('s1');
    store.pin('s1');
    store.add('s2');
    store.add('s3');
    store.add('s4');
    // "s1" left the recent two when "s3" came but stayed as the pin; "s4" then pushed out "s2".
    expect(store.held()).toEqual(['s1', 's3', 's4']);
    expect(released).toEqual(['s2']);
    store.add('s5');
    store.pin('s5');
    expect(released).toEqual(['s2', 's3', 's1']);
    expect(store.held()).toEqual(['s4', 's5']);
  });

  // The first row pins the same path again; in the second, "s1" loses its pin but is still recent.
  it.each([
    ['re-pinning the same file', 's1'],
    ['pinning a file that is still recent', 's2'],
  ])('%s releases nothing early', (_what, next) => {
    const released: string[] = [];
    const store = createSnapshotStore((p) => released.push(p), 2);
    store.add('s1');
    store.pin('s1');
    store.add('s2');
    store.pin(next);
    expect(released).toEqual([]);
  });

  it('clear releases every held file once, the pinned one too', () => {
    const released: string[] = [];
    const store = createSnapshotStore((p) => released.push(p), 2);
    store.add('s1');
    store.pin('s1');
    store.add('s2');
    store.add('s3');
    store.clear();
    // Sorted because `clear` releases the recent files before the pinned one.
    expect(released.sort()).toEqual(['s1', 's2', 's3']);
    expect(store.held()).toEqual([]);
  });
});
