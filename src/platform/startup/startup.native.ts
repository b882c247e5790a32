import type { StartupService } from './startup.types';

export type * from './startup.types';

// A native build is installed whole by the store: there is no page that could keep a broken one.
export const startup: StartupService = {
  started() {},
};
