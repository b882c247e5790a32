import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen, false once it has gone: work that finishes later checks it
 * before it sets state, shows an alert or otherwise acts for a screen the athlete has left.
 */
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
