import type { AlertButton } from './alert.types';

/** The web's alerts waiting for <AlertHost/>, which draws the first one. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function queueAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons }];
  publish();
}

/** Closes an alert drawn by the host and runs the pressed button's action. */
export function pressAlertButton(id: number, button: AlertButton): void {
  queue = queue.filter((a) => a.id !== id);
  publish();
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
