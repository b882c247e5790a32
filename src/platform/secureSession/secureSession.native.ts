import * as SecureStore from 'expo-secure-store';

import { SESSION_FILE_NAME } from './secureSession.shared';
import type { SessionStore } from './secureSession.types';

export type * from './secureSession.types';

// Keychain/Keystore-backed, readable only by this app on this device, never backed up in the clear.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secureSession: SessionStore = {
  read() {
    return SecureStore.getItemAsync(SESSION_FILE_NAME, OPTIONS);
  },
  write(text) {
    return SecureStore.setItemAsync(SESSION_FILE_NAME, text, OPTIONS);
  },
  delete() {
    return SecureStore.deleteItemAsync(SESSION_FILE_NAME, OPTIONS);
  },
};
