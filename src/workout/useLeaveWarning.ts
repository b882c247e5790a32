import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, while `active`, leaving or reloading the page asks first: a set in progress would be
 * lost with it. The phone's own back action is the stack's and is not held up.
 */
export function useLeaveWarning(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}
