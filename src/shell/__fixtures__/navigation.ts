import type { NavigationAction } from '@react-navigation/native';

type BeforeRemove = (event: { preventDefault(): void; data: { action: NavigationAction } }) => void;

/**
 * A screen's navigation as the stack gives it: every way out (goBack, popToTop, an action the
 * browser's Back dispatches) first asks the screen's "beforeRemove" listeners; `left` records the
 * ways out that went through.
 */
export function fakeNavigation() {
  const listeners = new Set<BeforeRemove>();
  const left = jest.fn<void, [NavigationAction]>();
  const tryLeave = (action: NavigationAction) => {
    let prevented = false;
    for (const listener of [...listeners]) listener({ preventDefault: () => (prevented = true), data: { action } });
    if (!prevented) left(action);
  };
  return {
    goBack: jest.fn(() => tryLeave({ type: 'GO_BACK' })),
    popToTop: jest.fn(() => tryLeave({ type: 'POP_TO_TOP' })),
    dispatch: jest.fn((action: NavigationAction) => tryLeave(action)),
    setParams: jest.fn(),
    navigate: jest.fn(),
    addListener: (_event: 'beforeRemove', listener: BeforeRemove) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    left,
  };
}
