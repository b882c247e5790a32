/*
 * Holds the fixation rule in component state, starting from the counter's constant until the
 * stored rule has been read.
 */
import { useCallback, useEffect, useState } from 'react';

import { logWarning } from '../platform/core/log';
import { errorText } from '../platform/core/errorText';
import { readFixationRule, writeFixationRule } from './fixationRule';
import { COUNTER_MIN_FIXATION_S } from './setLog/setLog';

/** The athlete's fixation rule, read once, and a setter that keeps the new one. */
export function useFixationRule(): [number, (minS: number) => void] {
  const [minS, setMinS] = useState<number>(COUNTER_MIN_FIXATION_S);
  useEffect(() => {
    // Cleared on unmount, so a read that ends later sets no state.
    let open = true;
    void readFixationRule().then((rule) => open && setMinS(rule));
    return () => {
      open = false;
    };
  }, []);
  const choose = useCallback((rule: number) => {
    // Shown before the write ends; a failed write is only logged and the new value stays on
    // screen.
    setMinS(rule);
    writeFixationRule(rule).catch((error: unknown) =>
      logWarning('fixationRule', 'could not keep the fixation rule:', errorText(error)),
    );
  }, []);
  return [minS, choose];
}
