import type { IdentitySettings } from '../platform/settings/settings';
import type { SessionStore } from '../platform/secureSession/secureSession';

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

/** What every request of the client goes through: the service's settings, the network, the session's store. */
type IdentityContext = Required<IdentityClientDeps>;

async function accountRequest(ctx: IdentityContext, method: string, body: Record<string, unknown>): Promise<unknown> {
  const { settings } = ctx;
  const url = `${accountsBase(settings)}:${method}?key=${encodeURIComponent(settings.apiKey)}`;
  const response = await ctx.fetch(url, {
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

function userFromSignIn(reply: unknown, now: number): SavedUser {
  const email = field(reply, 'email');
  return {
    uid: text(field(reply, 'localId')),
    email: typeof email === 'string' ? email : null,
    idToken: text(field(reply, 'idToken')),
    refreshToken: text(field(reply, 'refreshToken')),
    expiresAt: now + 1000 * leadingSeconds(field(reply, 'expiresIn')),
  };
}

async function patchDocument(
  ctx: IdentityContext,
  idToken: string,
  documentPath: string,
  values: Record<string, string>,
): Promise<void> {
  const names = Object.keys(values);
  const query = names.map((name) => `updateMask.fieldPaths=${name}`).join('&');
  const fields: Record<string, { stringValue: string }> = {};
  for (const name of names) fields[name] = { stringValue: values[name] };
  await ctx.fetch(`${documentsBase(ctx.settings)}/${documentPath}?${query}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
}

/** Records the account's e-mail in its user document; a failure there never stops the sign-in. */
async function recordEmail(ctx: IdentityContext, user: SavedUser): Promise<void> {
  if (!user.email) return;
  try {
    await patchDocument(ctx, user.idToken, `users/${encodeURIComponent(user.uid)}`, { email: user.email });
  } catch {
    // the document is a convenience copy; the sign-in goes on without it
  }
}

async function finishSignIn(ctx: IdentityContext, reply: unknown): Promise<SavedUser> {
  const user = userFromSignIn(reply, ctx.now());
  await recordEmail(ctx, user);
  await ctx.store.write(serializeSavedUser(user));
  return user;
}

async function refresh(ctx: IdentityContext, stored: SavedUser): Promise<RefreshOutcome> {
  const { settings } = ctx;
  let status: number;
  let reply: unknown;
  try {
    const response = await ctx.fetch(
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
    expiresAt: ctx.now() + 1000 * leadingSeconds(field(reply, 'expires_in')),
  };
  try {
    await ctx.store.write(serializeSavedUser(user));
  } catch {
    return { kind: 'unreachable' };
  }
  return { kind: 'renewed', user };
}

async function signInWithGoogle(
  ctx: IdentityContext,
  idToken: string | null,
  accessToken: string | null,
): Promise<SavedUser> {
  const { settings } = ctx;
  const provider = `providerId=${encodeURIComponent(settings.googleProviderId)}`;
  const postBody =
    idToken !== null && idToken !== ''
      ? `id_token=${encodeURIComponent(idToken)}&${provider}`
      : `access_token=${encodeURIComponent(accessToken ?? '')}&${provider}`;
  return finishSignIn(
    ctx,
    await accountRequest(ctx, 'signInWithIdp', {
      postBody,
      requestUri: settings.webOrigin,
      returnIdpCredential: true,
      returnSecureToken: true,
    }),
  );
}

async function signInWithCode(ctx: IdentityContext, code: string, session: string): Promise<SavedUser> {
  const accessToken = await takePinAccessToken(ctx.fetch, ctx.settings, code, session, ctx.now());
  const user = await signInWithGoogle(ctx, null, accessToken);
  await deletePin(ctx.fetch, ctx.settings, code, user.idToken);
  return user;
}

async function clear(ctx: IdentityContext): Promise<void> {
  try {
    await ctx.store.delete();
  } catch {
    // nothing stored, or the store is gone: either way nobody is signed in
  }
}

async function loadSavedUser(ctx: IdentityContext): Promise<SavedUser | null> {
  let stored: SavedUser | null;
  try {
    const raw = await ctx.store.read();
    if (raw === null) return null;
    stored = parseSavedUser(raw);
  } catch {
    return null;
  }
  if (!stored) return null;
  const outcome = await refresh(ctx, stored);
  if (outcome.kind === 'renewed') return outcome.user;
  if (outcome.kind === 'refused') {
    await clear(ctx);
    return null;
  }
  // Offline (say, in a gym without signal): stay signed in on the stored session.
  return stored;
}

export function createIdentityClient({ settings, fetch, store, now = Date.now }: IdentityClientDeps): IdentityClient {
  const ctx: IdentityContext = { settings, fetch, store, now };
  return {
    signUp: async (email, password) =>
      finishSignIn(ctx, await accountRequest(ctx, 'signUp', { email, password, returnSecureToken: true })),
    signIn: async (email, password) =>
      finishSignIn(ctx, await accountRequest(ctx, 'signInWithPassword', { email, password, returnSecureToken: true })),
    signInWithGoogle: (idToken, accessToken) => signInWithGoogle(ctx, idToken, accessToken),
    signInWithCode: (code, session) => signInWithCode(ctx, code, session),
    signOut: () => clear(ctx),
    clearSavedUser: () => clear(ctx),
    loadSavedUser: () => loadSavedUser(ctx),
  };
}
