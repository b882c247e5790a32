/**
 * Whether the app's page came back by itself, with no tap of the athlete yet: a reload, a tab the
 * browser restored or brought back from its history. Such a page may not sound (the browser lets
 * audio start only inside a tap), so what needs sound waits for a tap first.
 */
export interface PageReturnService {
  cameBackWithoutTap(): boolean;
}

/** What pageReturn.web.ts and pageReturn.native.ts export. */
export interface PageReturnModule {
  pageReturn: PageReturnService;
}
