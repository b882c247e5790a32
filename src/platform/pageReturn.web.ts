import type { PageReturnService } from './pageReturn.types';

export type * from './pageReturn.types';

/** How the page was loaded: "navigate", "reload" or "back_forward". */
function navigationType(): string | undefined {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return (entry as PerformanceNavigationTiming | undefined)?.type;
}

export const pageReturn: PageReturnService = {
  cameBackWithoutTap() {
    if (typeof document === 'undefined' || typeof performance === 'undefined') return false;
    if (navigator.userActivation?.hasBeenActive) return false;
    // A phone that discarded a background tab loads it again when the athlete returns to it.
    const discarded = (document as { wasDiscarded?: boolean }).wasDiscarded === true;
    const type = navigationType();
    return discarded || type === 'reload' || type === 'back_forward';
  },
};
