import type { NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../ui/alert';
import { useLeaveWarning } from './useLeaveWarning';

/** What the screen asks before a running set is left. */
export interface LeaveQuestion {
  title: string;
  message: string;
  /** The button that ends the set the screen's own way (its summary), instead of leaving. */
  stopLabel: string;
  onStop: () => void;
}

/** The part of the screen's navigation that the guard needs. */
export interface GuardedNavigation {
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: NavigationAction } }) => void,
  ): () => void;
  dispatch(action: NavigationAction): void;
}

/**
 * While `active`, leaving the screen asks first, however the athlete leaves: the screen's own back
 * control, the browser's Back (the stack rolls the history back while the question is open), the
 * phone's back gesture; reloading or closing the page gets the browser's own question.
 */
export function useLeaveGuard(navigation: GuardedNavigation, active: boolean, question: LeaveQuestion): void {
  useLeaveWarning(active);
  const latest = useRef(question);
  useLayoutEffect(() => {
    latest.current = question;
  });
  // The way out the athlete confirmed; once set, the guard lets it through.
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);

  useEffect(() => {
    if (!active || leaving) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      const { title, message, stopLabel, onStop } = latest.current;
      showAlert(title, message, [
        { text: 'Stay', style: 'cancel' },
        { text: stopLabel, onPress: onStop },
        { text: 'Leave', style: 'destructive', onPress: () => setLeaving(event.data.action) },
      ]);
    });
  }, [navigation, active, leaving]);

  useEffect(() => {
    if (leaving) navigation.dispatch(leaving);
  }, [navigation, leaving]);
}
