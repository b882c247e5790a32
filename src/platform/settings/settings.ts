/**
 * Deployment settings of the remote services, read when the app is built from EXPO_PUBLIC_*
 * environment variables (each access must stay a literal `process.env.EXPO_PUBLIC_…`, which the
 * bundler inlines). Without them the app talks to the local emulators that `npm start` runs.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The Firebase project's API key, sent as the `key` query parameter. The emulators take any. */
export const FIREBASE_API_KEY = setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-velmora-placeholder-api-key');

/** Scheme and host (plus the emulator's path prefix) of the Identity Toolkit service. */
export const IDENTITY_TOOLKIT_ORIGIN = setting(
  process.env.EXPO_PUBLIC_IDENTITY_TOOLKIT_ORIGIN,
  'http://127.0.0.1:9099/identitytoolkit.googleapis.com',
);

/** Scheme and host (plus the emulator's path prefix) of the Secure Token service. */
export const SECURE_TOKEN_ORIGIN = setting(
  process.env.EXPO_PUBLIC_SECURE_TOKEN_ORIGIN,
  'http://127.0.0.1:9099/securetoken.googleapis.com',
);

/** Scheme and host of the Cloud Firestore REST service. */
export const FIRESTORE_ORIGIN = setting(process.env.EXPO_PUBLIC_FIRESTORE_ORIGIN, 'http://127.0.0.1:8080');

export const FIREBASE_PROJECT_ID = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-velmora');

/** The web origin that serves the browser sign-in page: scheme and host, no trailing slash. */
export const WEB_ORIGIN = setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'http://127.0.0.1:8081').replace(/\/+$/, '');

/** The Identity Toolkit's provider id for Google accounts. */
export const GOOGLE_PROVIDER_ID = setting(process.env.EXPO_PUBLIC_GOOGLE_PROVIDER_ID, 'google.com');

/** The settings the identity client needs, as one record (tests build their own). */
export interface IdentitySettings {
  apiKey: string;
  identityToolkitOrigin: string;
  secureTokenOrigin: string;
  firestoreOrigin: string;
  projectId: string;
  webOrigin: string;
  googleProviderId: string;
}

export const IDENTITY_SETTINGS: IdentitySettings = {
  apiKey: FIREBASE_API_KEY,
  identityToolkitOrigin: IDENTITY_TOOLKIT_ORIGIN,
  secureTokenOrigin: SECURE_TOKEN_ORIGIN,
  firestoreOrigin: FIRESTORE_ORIGIN,
  projectId: FIREBASE_PROJECT_ID,
  webOrigin: WEB_ORIGIN,
  googleProviderId: GOOGLE_PROVIDER_ID,
};

/**
 * Scheme and host of the generative-language service that answers the coach. By default the local
 * coach service that `npm start` runs; a deployment points it at Google's service or at a proxy.
 */
export const GEMINI_BASE_URL = setting(process.env.EXPO_PUBLIC_GEMINI_BASE_URL, 'http://127.0.0.1:9190').replace(
  /\/+$/,
  '',
);

export const GEMINI_MODEL = setting(process.env.EXPO_PUBLIC_GEMINI_MODEL, 'gemini-2.5-flash');

/** The generateContent endpoint of the model. */
export const GEMINI_API_URL = `${GEMINI_BASE_URL}/v1beta/models/${encodeURIComponent(GEMINI_MODEL)}:generateContent`;

/**
 * The API key, sent in the `x-goog-api-key` header; empty (nothing sent) when not configured, so a
 * proxy that holds the key can stand at the base address.
 */
export const GEMINI_API_KEY = setting(process.env.EXPO_PUBLIC_GEMINI_API_KEY, '');
