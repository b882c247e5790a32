import { Alert } from 'react-native';

import type { AlertModule } from './alert.types';

export type * from './alert.types';

export const showAlert: AlertModule['showAlert'] = (title, message, buttons) => {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
};
