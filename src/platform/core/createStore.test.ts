/*
 * Checks the store's promises to its subscribers: a stable value between changes, one call per
 * change, and a fixed set of listeners while a change is being announced.
 */
import { createStore } from './createStore';

describe('createStore', () => {
  it('hands out the value set last and tells each listener once per change', () => {
    const store = createStore({ n: 0 });
    const first = store.getState();
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.getState().n));
    expect(store.getState()).toBe(first);
    store.setState({ n: 1 });
    store.setState({ n: 2 });
    stop();
    store.setState({ n: 3 });
    expect(heard).toEqual([1, 2]);
    expect(store.getState()).toEqual({ n: 3 });
  });

  it('lets a listener unsubscribe another during a change without skipping the rest of that change', () => {
    const store = createStore(0);
    const calls: string[] = [];
    const stops: (() => void)[] = [];
    stops.push(
      store.subscribe(() => {
        calls.push('a');
        // The first listener removes the second in the middle of the first change. "b" is still
        // called then, because `setState` walks a copy of the set, and is absent from the second
        // change, hence a, b, a.
        stops[1]();
      }),
    );
    stops.push(store.subscribe(() => calls.push('b')));
    store.setState(1);
    store.setState(2);
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
