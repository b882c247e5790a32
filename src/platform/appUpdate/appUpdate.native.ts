import type { AppUpdateService } from './appUpdate.types';

export type * from './appUpdate.types';

export const appUpdate: AppUpdateService = {
  start() {},
  onUpdateReady() {
    return () => undefined;
  },
  applyUpdate() {},
};
