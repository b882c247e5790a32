import { queueAlert } from './alertQueue';
import type { AlertModule } from './alert.types';

export type * from './alert.types';

export const showAlert: AlertModule['showAlert'] = (title, message, buttons) => {
  queueAlert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
};
