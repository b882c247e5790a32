import * as SecureStore from 'expo-secure-store';

import { SESSION_FILE_NAME, type SessionStore } from './secureSession';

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
