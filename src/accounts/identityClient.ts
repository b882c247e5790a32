import type { IdentitySettings } from '../platform/settings';
import type { SessionStore } from '../platform/secureSession';

/** The signed-in session as it is kept on the device. */
export interface SavedUser {
  uid: string;
  email: string | null;
  idToken: string;
  refreshToken: string;
  /** When the ID token expires, in ms since the epoch. Nothing decides on it. */
  expiresAt: number;
}

export interface IdentityClient {
  signUp(email: string, password: string): Promise<SavedUser>;
  signIn(email: string, password: string): Promise<SavedUser>;
  signInWithGoogle(idToken: string | null, accessToken: string | null): Promise<SavedUser>;
  /**
   * Signs in with the code that the browser sign-in showed: the Google access token stored under it
   * for the bridge `session` the app opened, then `signInWithGoogle`. Fails with "Invalid or expired
   * code." when nothing live is stored under it for that session.
   */
  signInWithCode(code: string, session: string): Promise<SavedUser>;
  signOut(): Promise<void>;
  loadSavedUser(): Promise<SavedUser | null>;
  clearSavedUser(): Promise<void>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; json(): Promise<unknown> }>;

export interface IdentityClientDeps {
  settings: IdentitySettings;
  fetch: FetchLike;
  store: SessionStore;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const MESSAGES: Readonly<Record<string, string>> = {
  EMAIL_EXISTS: 'This email is already registered.',
  EMAIL_NOT_FOUND: 'No account found with this email.',
  INVALID_PASSWORD: 'Incorrect password.',
  INVALID_EMAIL: 'Please enter a valid email address.',
  WEAK_PASSWORD: 'Password must be at least 6 characters.',
  USER_DISABLED: 'This account has been disabled.',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'Too many attempts. Please try again later.',
  INVALID_LOGIN_CREDENTIALS: 'Incorrect email or password.',
};

/** The athlete's message for an Identity Toolkit error code, compared whole and case-sensitively. */
export function authErrorMessage(code: string): string {
  return Object.prototype.hasOwnProperty.call(MESSAGES, code) ? MESSAGES[code] : `Authentication error: ${code}`;
}

export function accountsBase(settings: IdentitySettings): string {
  return `${settings.identityToolkitOrigin}/v1/accounts`;
}

export function documentsBase(settings: IdentitySettings): string {
  return `${settings.firestoreOrigin}/v1/projects/${settings.projectId}/databases/(default)/documents`;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The leading whole number of a decimal text ("3600" → 3600); 0 when there is none. */
function leadingSeconds(value: unknown): number {
  const seconds = parseInt(String(value ?? ''), 10);
  return Number.isFinite(seconds) ? seconds : 0;
}

/** The session text, keys in a fixed order. */
export function serializeSavedUser(user: SavedUser): string {
  return JSON.stringify({
    uid: user.uid,
    email: user.email,
    idToken: user.idToken,
    refreshToken: user.refreshToken,
    expiresAt: user.expiresAt,
  });
}

function parseSavedUser(raw: string): SavedUser | null {
  const parsed: unknown = JSON.parse(raw);
  const uid = field(parsed, 'uid');
  const refreshToken = field(parsed, 'refreshToken');
  if (typeof uid !== 'string' || typeof refreshToken !== 'string') return null;
  const email = field(parsed, 'email');
  const expiresAt = field(parsed, 'expiresAt');
  return {
    uid,
    email: typeof email === 'string' ? email : null,
    idToken: text(field(parsed, 'idToken')),
    refreshToken,
    expiresAt: typeof expiresAt === 'number' ? expiresAt : 0,
  };
}

type RefreshOutcome =
  | { kind: 'renewed'; user: SavedUser }
  /** The service answered and would not renew the session (revoked, disabled, unknown token). */
  | { kind: 'refused' }
  /** No usable answer: no connection, a server fault, a reply that is not JSON, or a failed write. */
  | { kind: 'unreachable' };

export const INVALID_CODE = 'Invalid or expired code.';

type PinFields = {
  accessToken?: { stringValue?: unknown };
  session?: { stringValue?: unknown };
  expiresAt?: { timestampValue?: unknown };
};

/**
 * The Google access token that the browser bridge stored under `code` for this app's bridge
 * `session`, while the code is live; fails with "Invalid or expired code." otherwise.
 */
async function takePinAccessToken(
  fetch: FetchLike,
  settings: IdentitySettings,
  code: string,
  session: string,
  now: number,
): Promise<string> {
  const url = `${documentsBase(settings)}/auth_pins/${encodeURIComponent(code)}?key=${encodeURIComponent(settings.apiKey)}`;
  const response = await fetch(url, { method: 'GET', headers: {} });
  if (response.status < 200 || response.status > 299) throw new Error(INVALID_CODE);
  const reply = (await response.json()) as { fields?: PinFields } | null;
  const token = reply?.fields?.accessToken?.stringValue;
  if (typeof token !== 'string' || token === '') throw new Error(INVALID_CODE);
  // A code made for another bridge session (someone else's browser) is not this athlete's sign-in.
  if (session === '' || reply?.fields?.session?.stringValue !== session) throw new Error(INVALID_CODE);
  const expiresAt = Date.parse(String(reply?.fields?.expiresAt?.timestampValue ?? ''));
  if (!(expiresAt > now)) throw new Error(INVALID_CODE);
  return token;
}

/**
 * Deletes a code once it has signed its account in: only that account may (the rules compare the
 * code's e-mail with the signed-in one). A code that cannot be deleted expires within minutes.
 */
async function deletePin(fetch: FetchLike, settings: IdentitySettings, code: string, idToken: string): Promise<void> {
  const url = `${documentsBase(settings)}/auth_pins/${encodeURIComponent(code)}?key=${encodeURIComponent(settings.apiKey)}`;
  await fetch(url, { method: 'DELETE', headers: { Authorization: `Bearer ${idToken}` } }).catch(() => undefined);
}

export function createIdentityClient({ settings, fetch, store, now = Date.now }: IdentityClientDeps): IdentityClient {
  async function accountRequest(method: string, body: Record<string, unknown>): Promise<unknown> {
    const url = `${accountsBase(settings)}:${method}?key=${encodeURIComponent(settings.apiKey)}`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = await response.json();
    if (!isSuccess(response.status)) {
      const code = field(field(reply, 'error'), 'message');
      throw new Error(authErrorMessage(typeof code === 'string' && code !== '' ? code : 'UNKNOWN_ERROR'));
    }
    return reply;
  }

  function userFromSignIn(reply: unknown): SavedUser {
    const email = field(reply, 'email');
    return {
      uid: text(field(reply, 'localId')),
      email: typeof email === 'string' ? email : null,
      idToken: text(field(reply, 'idToken')),
      refreshToken: text(field(reply, 'refreshToken')),
      expiresAt: now() + 1000 * leadingSeconds(field(reply, 'expiresIn')),
    };
  }

  async function patchDocument(idToken: string, documentPath: string, values: Record<string, string>): Promise<void> {
    const names = Object.keys(values);
    const query = names.map((name) => `updateMask.fieldPaths=${name}`).join('&');
    const fields: Record<string, { stringValue: string }> = {};
    for (const name of names) fields[name] = { stringValue: values[name] };
    await fetch(`${documentsBase(settings)}/${documentPath}?${query}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    });
  }

  /** Records the account's e-mail in its user document; a failure there never stops the sign-in. */
  async function recordEmail(user: SavedUser): Promise<void> {
    if (!user.email) return;
    try {
      await patchDocument(user.idToken, `users/${encodeURIComponent(user.uid)}`, { email: user.email });
    } catch {
      // the document is a convenience copy; the sign-in goes on without it
    }
  }

  async function finishSignIn(reply: unknown): Promise<SavedUser> {
    const user = userFromSignIn(reply);
    await recordEmail(user);
    await store.write(serializeSavedUser(user));
    return user;
  }

  async function refresh(stored: SavedUser): Promise<RefreshOutcome> {
    let status: number;
    let reply: unknown;
    try {
      const response = await fetch(
        `${settings.secureTokenOrigin}/v1/token?key=${encodeURIComponent(settings.apiKey)}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(stored.refreshToken)}`,
        },
      );
      status = response.status;
      reply = await response.json().catch(() => undefined);
    } catch {
      return { kind: 'unreachable' };
    }
    // 4xx is the service's refusal of this token; 5xx or an unreadable reply says nothing about it.
    if (status >= 400 && status <= 499) return { kind: 'refused' };
    if (!isSuccess(status) || reply === undefined) return { kind: 'unreachable' };
    const user: SavedUser = {
      uid: text(field(reply, 'user_id')),
      email: stored.email,
      idToken: text(field(reply, 'id_token')),
      refreshToken: text(field(reply, 'refresh_token')),
      expiresAt: now() + 1000 * leadingSeconds(field(reply, 'expires_in')),
    };
    try {
      await store.write(serializeSavedUser(user));
    } catch {
      return { kind: 'unreachable' };
    }
    return { kind: 'renewed', user };
  }

  async function signInWithGoogle(idToken: string | null, accessToken: string | null): Promise<SavedUser> {
    const provider = `providerId=${encodeURIComponent(settings.googleProviderId)}`;
    const postBody =
      idToken !== null && idToken !== ''
        ? `id_token=${encodeURIComponent(idToken)}&${provider}`
        : `access_token=${encodeURIComponent(accessToken ?? '')}&${provider}`;
    return finishSignIn(
      await accountRequest('signInWithIdp', {
        postBody,
        requestUri: settings.webOrigin,
        returnIdpCredential: true,
        returnSecureToken: true,
      }),
    );
  }

  async function clear(): Promise<void> {
    try {
      await store.delete();
    } catch {
      // nothing stored, or the store is gone: either way nobody is signed in
    }
  }

  return {
    async signUp(email, password) {
      return finishSignIn(await accountRequest('signUp', { email, password, returnSecureToken: true }));
    },

    async signIn(email, password) {
      return finishSignIn(await accountRequest('signInWithPassword', { email, password, returnSecureToken: true }));
    },

    signInWithGoogle,

    async signInWithCode(code, session) {
      const user = await signInWithGoogle(null, await takePinAccessToken(fetch, settings, code, session, now()));
      await deletePin(fetch, settings, code, user.idToken);
      return user;
    },

    signOut: clear,
    clearSavedUser: clear,

    async loadSavedUser() {
      let stored: SavedUser | null;
      try {
        const raw = await store.read();
        if (raw === null) return null;
        stored = parseSavedUser(raw);
      } catch {
        return null;
      }
      if (!stored) return null;
      const outcome = await refresh(stored);
      if (outcome.kind === 'renewed') return outcome.user;
      if (outcome.kind === 'refused') {
        await clear();
        return null;
      }
      // Offline (say, in a gym without signal): stay signed in on the stored session.
      return stored;
    },
  };
}
