// The identity client against the real Auth and Firestore emulators of the local backend.
import type { IdentitySettings } from '../src/platform/settings/settings';
import { createIdentityClient, type FetchLike, type SavedUser } from '../src/accounts/identityClient';
import type { SessionStore } from '../src/platform/secureSession/secureSession';
import { readEnv } from './support/env';

/**
 * The client's settings and the raw anonymous requests further down use this one key, so both
 * reach the backend as the same web app.
 */
const API_KEY = 'e2e-api-key';

/**
 * Both Google services sit behind the single Auth origin, told apart by the service's host name as
 * the first part of the path, so the two origins differ only in that suffix. Firestore has an
 * origin of its own and gets no suffix.
 */
function settingsFor(authOrigin: string, firestoreOrigin: string, projectId: string): IdentitySettings {
  return {
    apiKey: API_KEY,
    identityToolkitOrigin: `${authOrigin}/identitytoolkit.googleapis.com`,
    secureTokenOrigin: `${authOrigin}/securetoken.googleapis.com`,
    firestoreOrigin,
    projectId,
    webOrigin: 'http://127.0.0.1',
    googleProviderId: 'google.com',
  };
}

/**
 * Keeps the session as the raw text the client wrote, in a public field, so a test can compare it
 * exactly or plant a damaged record. Null means no session, both before the first write and after
 * a delete. Handing one instance to two clients plays an app restart.
 */
class MemoryStore implements SessionStore {
  text: string | null = null;
  async read() {
    return this.text;
  }
  async write(text: string) {
    this.text = text;
  }
  async delete() {
    this.text = null;
  }
}

/**
 * Looks up the global fetch at each call instead of holding on to the one found at load, so a
 * wrapper installed during setup is the one that gets used.
 */
const nodeFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * Builds a JWT of header, payload and an empty signature, which is why the result ends in a dot.
 * The Auth emulator accepts such unsigned tokens; the real service does not. The claims are spread
 * after the issuer, so a caller may override it.
 */
function unsignedGoogleToken(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iss: 'https://accounts.google.com', ...claims })}.`;
}

describe('identity client on the emulators', () => {
  // Jest runs a describe body while it collects the tests, before any hook, so the backend's
  // addresses must already be available at this point.
  const { backend } = readEnv();
  const settings = settingsFor(backend.authOrigin, backend.firestoreOrigin, backend.projectId);
  const documents = `${backend.firestoreOrigin}/v1/projects/${backend.projectId}/databases/(default)/documents`;
  let store: MemoryStore;
  let client: ReturnType<typeof createIdentityClient>;

  // The setting belongs to the whole emulator project and outlasts a test, so the hook below turns
  // it off each time. The status is checked because a change that silently failed would let a test
  // run under the wrong setting.
  async function setEmailPrivacy(on: boolean) {
    const response = await fetch(`${backend.authOrigin}/emulator/v1/projects/${backend.projectId}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
    });
    expect(response.status).toBe(200);
  }

  // The emulator takes the bearer token "owner" as an administrator and skips the security rules.
  // A 404 from here therefore means that the document does not exist, not that reading it was
  // refused.
  async function readAsAdmin(path: string): Promise<{ status: number; body: unknown }> {
    const response = await fetch(`${documents}/${path}`, { headers: { Authorization: 'Bearer owner' } });
    return { status: response.status, body: await response.json() };
  }

  // Checks for null first, because JSON.parse(null) gives null instead of throwing, and the test
  // would then fail later in a less telling place.
  function stored(): SavedUser {
    expect(store.text).not.toBeNull();
    return JSON.parse(store.text as string) as SavedUser;
  }

  beforeEach(async () => {
    await fetch(`${backend.authOrigin}/emulator/v1/projects/${backend.projectId}/accounts`, { method: 'DELETE' });
    await fetch(`${backend.firestoreOrigin}/emulator/v1/projects/${backend.projectId}/databases/(default)/documents`, {
      method: 'DELETE',
    });
    await setEmailPrivacy(false);
    store = new MemoryStore();
    client = createIdentityClient({ settings, fetch: nodeFetch, store });
  });

  it('signs up, stores the session in key order and records the e-mail in users/{uid}', async () => {
    // Read before the request, so it is a firm lower bound: a token good for 3600 seconds, issued
    // later than this, expires at or after this time plus 3,600,000 ms. An exact value would
    // depend on how long the request took.
    const before = Date.now();
    const user = await client.signUp('lifter@example.com', 'secret-24');
    expect(user.email).toBe('lifter@example.com');
    expect(user.uid).not.toBe('');
    expect(user.expiresAt).toBeGreaterThanOrEqual(before + 3600 * 1000);
    // Comparing the key list as an array pins the order of the keys, which the object comparison
    // below ignores.
    expect(Object.keys(JSON.parse(store.text as string))).toEqual([
      'uid',
      'email',
      'idToken',
      'refreshToken',
      'expiresAt',
    ]);
    expect(stored()).toEqual(user);

    // Firestore's REST API wraps each value in its type, hence stringValue. The partial match
    // leaves room for the document's name, its timestamps and other fields.
    const document = await readAsAdmin(`users/${user.uid}`);
    expect(document.status).toBe(200);
    expect(document.body).toMatchObject({ fields: { email: { stringValue: 'lifter@example.com' } } });
  });

  it('refuses a second account with the same e-mail and leaves the stored session alone', async () => {
    await client.signUp('twice@example.com', 'secret-24');
    // Comparing the raw text shows that the refused sign-up neither cleared the session nor
    // replaced it with another.
    const first = store.text;
    await expect(client.signUp('twice@example.com', 'other-pass')).rejects.toThrow('This email is already registered.');
    expect(store.text).toBe(first);
  });

  // With privacy off the message tells which part was wrong. With it on, both rows expect the same
  // words, so the answer does not reveal whether an account exists.
  it.each([
    { privacy: false, attempt: 'a wrong password', email: 'known@example.com', message: 'Incorrect password.' },
    {
      privacy: false,
      attempt: 'an unknown e-mail',
      email: 'nobody@example.com',
      message: 'No account found with this email.',
    },
    { privacy: true, attempt: 'a wrong password', email: 'known@example.com', message: 'Incorrect email or password.' },
    {
      privacy: true,
      attempt: 'an unknown e-mail',
      email: 'nobody@example.com',
      message: 'Incorrect email or password.',
    },
  ])('e-mail privacy $privacy: $attempt gives "$message"', async ({ privacy, email, message }) => {
    // Signing up leaves a session behind, so the sign-out is needed for the last check to mean
    // anything: null then proves that the failed sign-in stored nothing. Privacy changes only
    // after the account exists, so just the sign-in meets the row's setting.
    await client.signUp('known@example.com', 'right-pass');
    await client.signOut();
    await setEmailPrivacy(privacy);
    await expect(client.signIn(email, 'wrong-pass')).rejects.toThrow(message);
    expect(store.text).toBeNull();
  });

  it('signs in with the right password after a sign-out', async () => {
    const created = await client.signUp('back@example.com', 'right-pass');
    await client.signOut();
    expect(store.text).toBeNull();
    const user = await client.signIn('back@example.com', 'right-pass');
    expect(user.uid).toBe(created.uid);
    expect(stored().uid).toBe(created.uid);
  });

  it('renews the stored session at start even though it has not expired', async () => {
    const signedUp = await client.signUp('renew@example.com', 'secret-24');
    // A second client on the same store knows only what the first one saved, as after a restart.
    // Its clock stands still, which makes the renewed expiry exact: the clock's time plus
    // 3,600,000 ms.
    const restarted = createIdentityClient({ settings, fetch: nodeFetch, store, now: () => signedUp.expiresAt + 5000 });
    const restored = await restarted.loadSavedUser();
    expect(restored).not.toBeNull();
    expect(restored?.uid).toBe(signedUp.uid);
    expect(restored?.email).toBe('renew@example.com');
    // The new record carries the clock of the refresh, so it really came from the renewal.
    expect(restored?.expiresAt).toBe(signedUp.expiresAt + 5000 + 3600 * 1000);
    // The renewed record has to be written back as well as returned, or the next start would begin
    // from the old tokens.
    expect(stored()).toEqual(restored);
  });

  it('deletes the stored session when the service refuses its refresh token', async () => {
    const user = await client.signUp('garbage@example.com', 'secret-24');
    // Only the refresh token is changed, so the record still parses and the refusal has to come
    // from the token service. The client answers with null instead of rejecting, and drops a
    // session that can no longer be renewed.
    store.text = JSON.stringify({ ...user, refreshToken: 'not-a-refresh-token' });
    await expect(client.loadSavedUser()).resolves.toBeNull();
    expect(store.text).toBeNull();
  });

  it('signs in with a Google token as the same account each time and records its e-mail', async () => {
    // The sub claim identifies the Google account, so two sign-ins carrying the same one must end
    // at the same uid.
    const token = unsignedGoogleToken({ sub: 'google-athlete-1', email: 'google.athlete@example.com' });
    const user = await client.signInWithGoogle(null, token);
    expect(user.email).toBe('google.athlete@example.com');
    const again = await client.signInWithGoogle('', token);
    expect(again.uid).toBe(user.uid);
    const document = await readAsAdmin(`users/${user.uid}`);
    expect(document.body).toMatchObject({ fields: { email: { stringValue: 'google.athlete@example.com' } } });
  });

  it("lets an athlete write their own document but not another's", async () => {
    const me = await client.signUp('me@example.com', 'secret-24');
    // The second athlete gets a separate store, so this sign-up does not replace the session that
    // the first client saved.
    const other = await createIdentityClient({ settings, fetch: nodeFetch, store: new MemoryStore() }).signUp(
      'other@example.com',
      'secret-24',
    );
    // Both requests carry the same token and body and differ only in the uid. The 200 on the
    // athlete's own document shows the request is well formed, so the 403 on the other one is
    // about ownership.
    const patch = (uid: string) =>
      fetch(`${documents}/users/${uid}?updateMask.fieldPaths=email`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${me.idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { email: { stringValue: 'hijack@example.com' } } }),
      });
    expect((await patch(me.uid)).status).toBe(200);
    expect((await patch(other.uid)).status).toBe(403);
    const untouched = await readAsAdmin(`users/${other.uid}`);
    expect(untouched.body).toMatchObject({ fields: { email: { stringValue: 'other@example.com' } } });
  });

  // Writes as the administrator, because the rules refuse such a write to ordinary clients. With
  // no update mask the PATCH creates the document or replaces it whole, so no field of an earlier
  // code with the same number remains.
  async function storePin(code: string, fields: Record<string, unknown>) {
    const response = await fetch(`${documents}/auth_pins/${code}`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    });
    expect(response.status).toBe(200);
  }
  // Gives a Firestore timestamp relative to now; a negative number lies in the past, so -1 is a
  // time 60 seconds ago.
  const inMinutes = (minutes: number) => ({ timestampValue: new Date(Date.now() + minutes * 60_000).toISOString() });
  // Sends the key but no Authorization header, as a visitor who has not signed in.
  const getPin = async (code: string) => (await fetch(`${documents}/auth_pins/${code}?key=${API_KEY}`)).status;

  it('lets anyone get a live sign-in code, never list them or write one', async () => {
    await storePin('123456', { accessToken: { stringValue: 'token' }, expiresAt: inMinutes(4) });
    expect(await getPin('123456')).toBe(200);
    // Security rules treat getting one document and listing a collection as separate operations,
    // so the first can be allowed while the second is refused.
    expect((await fetch(`${documents}/auth_pins?key=${API_KEY}`)).status).toBe(403);
    // The forged code has a token and an expiry within the limit, so its contents give no reason
    // for a refusal: what is refused is the write itself.
    const write = await fetch(`${documents}/auth_pins/654321?key=${API_KEY}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { accessToken: { stringValue: 'forged' }, expiresAt: inMinutes(4) } }),
    });
    expect(write.status).toBe(403);
  });

  // These times are worked out when Jest collects the file, not when the row runs. The six-minute
  // row must be reached within about a minute, before its remaining time drops to the five-minute
  // limit.
  it.each<[string, Record<string, unknown>]>([
    ['an expired code', { expiresAt: inMinutes(-1) }],
    ['a code that claims to live longer than five minutes', { expiresAt: inMinutes(6) }],
    ['a code without an expiry', {}],
    ['a code whose expiry is not a time', { expiresAt: { stringValue: '2999-01-01T00:00:00Z' } }],
  ])('refuses to give out %s', async (_case, fields) => {
    await storePin('222222', { accessToken: { stringValue: 'token' }, ...fields });
    expect(await getPin('222222')).toBe(403);
  });

  it('lets only the account a code signs in delete it', async () => {
    // The e-mail field names the account the code is for. The three attempts below come ever
    // closer to it: nobody signed in, another account, then the same address without verification.
    await storePin('444444', {
      accessToken: { stringValue: 'token' },
      email: { stringValue: 'owner.athlete@example.com' },
      expiresAt: inMinutes(4),
    });
    const url = `${documents}/auth_pins/444444?key=${API_KEY}`;
    expect((await fetch(url, { method: 'DELETE' })).status).toBe(403);
    const other = await createIdentityClient({ settings, fetch: nodeFetch, store: new MemoryStore() }).signUp(
      'not.the.owner@example.com',
      'secret-24',
    );
    const asOther = await fetch(url, { method: 'DELETE', headers: { Authorization: `Bearer ${other.idToken}` } });
    expect(asOther.status).toBe(403);
    // An account registered with the owner's e-mail, never verified, is not the owner either.
    const lookalike = await createIdentityClient({ settings, fetch: nodeFetch, store: new MemoryStore() }).signUp(
      'owner.athlete@example.com',
      'secret-24',
    );
    const asLookalike = await fetch(url, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${lookalike.idToken}` },
    });
    expect(asLookalike.status).toBe(403);
    // Read as the administrator, the code is still there after all three refusals.
    expect((await readAsAdmin('auth_pins/444444')).status).toBe(200);
  });

  it('takes a code once: the sign-in deletes it, and the same code then fails', async () => {
    // The token marks the address as verified, since the test above shows that a matching address
    // alone does not make an account the owner, and the sign-in has to delete the code.
    const token = unsignedGoogleToken({
      sub: 'google-athlete-2',
      email: 'code.athlete@example.com',
      email_verified: true,
    });
    await storePin('333333', {
      accessToken: { stringValue: token },
      session: { stringValue: 'sess1' },
      email: { stringValue: 'code.athlete@example.com' },
      expiresAt: inMinutes(5),
    });
    // The wrong session comes first on purpose: it gets the same message as a used code, and it
    // must not use the code up, because the next call still succeeds with it.
    await expect(client.signInWithCode('333333', 'other')).rejects.toThrow('Invalid or expired code.');
    const user = await client.signInWithCode('333333', 'sess1');
    expect(user.email).toBe('code.athlete@example.com');
    expect((await readAsAdmin('auth_pins/333333')).status).toBe(404);
    await expect(client.signInWithCode('333333', 'sess1')).rejects.toThrow('Invalid or expired code.');
  });

  it('keeps an athlete document to the profile fields and their sizes', async () => {
    const me = await client.signUp('sizes@example.com', 'secret-24');
    // Names each field in its own updateMask.fieldPaths parameter, so name and mainExercise give
    // two of them joined by "&". Fields outside the mask, such as the e-mail saved at sign-up,
    // keep their values.
    const patch = (fields: Record<string, string>) =>
      fetch(
        `${documents}/users/${me.uid}?${Object.keys(fields)
          .map((f) => `updateMask.fieldPaths=${f}`)
          .join('&')}`,
        {
          method: 'PATCH',
          headers: { Authorization: `Bearer ${me.idToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
          }),
        },
      );
    expect((await patch({ name: 'Ana', mainExercise: 'Long Cycle' })).status).toBe(200);
    expect((await patch({ admin: 'yes' })).status).toBe(403);
    expect((await patch({ name: 'x'.repeat(201) })).status).toBe(403);
    expect((await patch({ email: `${'a'.repeat(400)}@example.com` })).status).toBe(403);
  });
});

describe('identity client when the backend goes away', () => {
  it('keeps the stored session when the token service cannot be reached', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startBackend } = require('../dev/backend.js') as typeof import('../dev/backend.js');
    // Starts a backend of its own, because the shared one must stay up for the other tests.
    const own = await startBackend();
    const settings = settingsFor(own.authOrigin, own.firestoreOrigin, own.projectId);
    const store = new MemoryStore();
    let user: SavedUser;
    try {
      user = await createIdentityClient({ settings, fetch: nodeFetch, store }).signUp(
        'offline@example.com',
        'secret-24',
      );
    } finally {
      // Stopping in finally leaves no backend running when the sign-up fails. After a successful
      // sign-up it also creates the condition under test: the addresses in the settings no longer
      // answer.
      await own.stop();
    }
    const saved = store.text;
    const restored = await createIdentityClient({ settings, fetch: nodeFetch, store }).loadSavedUser();
    // An unreachable service says nothing about whether the refresh token is still good, so the
    // saved user comes back unchanged, unlike the refused token above, which ends the session.
    expect(restored).toEqual(user);
    expect(store.text).toBe(saved);
  });
});
