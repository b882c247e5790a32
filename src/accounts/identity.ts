import { IDENTITY_SETTINGS } from '../platform/settings/settings';
import { secureSession } from '../platform/secureSession/secureSession';
import { createIdentityClient } from './identityClient';

/** The app's identity client: the configured services, the platform's fetch and session store. */
export const identityClient = createIdentityClient({
  settings: IDENTITY_SETTINGS,
  fetch: (url, init) => fetch(url, init),
  store: secureSession,
});
