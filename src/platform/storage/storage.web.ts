import type { StorageService } from './storage.types';

export type * from './storage.types';

// Browser storage is "best effort" until the page asks for it to be persistent: Chrome grants that
// without a prompt to an installed or often used app, other browsers may ask the athlete.
export const storage: StorageService = {
  async requestPersistence() {
    try {
      if (!navigator.storage?.persist) return false;
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  },

  async report() {
    const manager = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    const [estimate, persisted] = await Promise.all([
      manager?.estimate ? manager.estimate().catch(() => null) : null,
      manager?.persisted ? manager.persisted().catch(() => null) : null,
    ]);
    return { usedBytes: estimate?.usage ?? null, persisted };
  },
};
