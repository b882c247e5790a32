import * as FileSystem from 'expo-file-system/legacy';

import type { StorageService } from './storage.types';

export type * from './storage.types';

// An app's own storage on Android is kept until the app is uninstalled or the athlete clears it.
export const storage: StorageService = {
  async requestPersistence() {
    return true;
  },

  async report() {
    let usedBytes: number | null = null;
    try {
      const directory = FileSystem.documentDirectory;
      if (directory) {
        const info = await FileSystem.getInfoAsync(directory);
        usedBytes = info.exists && typeof info.size === 'number' ? info.size : null;
      }
    } catch {
      usedBytes = null;
    }
    return { usedBytes, persisted: true };
  },
};
