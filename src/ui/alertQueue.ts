import { createStore, type Store } from '../platform/core/createStore';
import type { AlertButton } from './alert.types';

/** The web's alerts waiting for <AlertHost/>, which draws the first one. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const queue = createStore<readonly AlertRequest[]>([]);
let nextId = 1;

/** The alerts waiting, oldest first. */
export const alertQueue: Store<readonly AlertRequest[]> = queue;

export function queueAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  queue.setState([...queue.getState(), { id: nextId++, title, message, buttons }]);
}

/** Closes an alert drawn by the host and runs the pressed button's action. */
export function pressAlertButton(id: number, button: AlertButton): void {
  queue.setState(queue.getState().filter((a) => a.id !== id));
  button.onPress?.();
}
