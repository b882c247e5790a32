import type { PageReturnService } from './pageReturn.types';

export type * from './pageReturn.types';

/** How the page was loaded: "navigate", "reload" or "back_forward". */
function navigationType(): string | undefined {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return (entry as PerformanceNavigationTiming | undefined)?.type;
}

/**
 * Whether the athlete has touched this page since it loaded: the browser notes the first input of
 * every page load. (The page's user activation cannot tell: Chromium may carry it over a reload.)
 */
function tappedSinceLoad(): boolean {
  const supported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('first-input');
  if (supported) return performance.getEntriesByType('first-input').length > 0;
  return navigator.userActivation?.hasBeenActive ?? true;
}

export const pageReturn: PageReturnService = {
  cameBackWithoutTap() {
    if (typeof document === 'undefined' || typeof performance === 'undefined') return false;
    if (tappedSinceLoad()) return false;
    // A phone that discarded a background tab loads it again when the athlete returns to it.
    const discarded = (document as { wasDiscarded?: boolean }).wasDiscarded === true;
    const type = navigationType();
    return discarded || type === 'reload' || type === 'back_forward';
  },
};
