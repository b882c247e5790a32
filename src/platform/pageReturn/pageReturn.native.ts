import type { PageReturnService } from './pageReturn.types';

export type * from './pageReturn.types';

// The app's screens start afresh with the process: a screen never comes back by itself.
export const pageReturn: PageReturnService = {
  cameBackWithoutTap: () => false,
};
