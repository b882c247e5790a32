/*
 * Checks the identity client's requests, its stored session and its error messages against a
 * scripted fetch and an in-memory session store, with the clock fixed. Each test lists the replies
 * it expects to need, calls one client method, then compares the recorded requests and the text
 * left in the store. The replies are used up as they are taken, so a request that was not planned
 * for fails inside the fetch instead of reaching a network. The cases go from account requests
 * through the browser code and restoring a session to signing out.
 */
import type { IdentitySettings } from '../platform/settings/settings';
import type { SessionStore } from '../platform/secureSession/secureSession';
import { authErrorMessage, createIdentityClient, INVALID_CODE, type FetchLike, type SavedUser } from './identityClient';

/**
 * Each service has a host of its own, so an expected URL also proves which service was asked. The
 * web origin and the provider id come back in the Google sign-in body as requestUri and
 * providerId.
 */
const SETTINGS: IdentitySettings = {
  apiKey: 'KEY',
  identityToolkitOrigin: 'https://id.example',
  secureTokenOrigin: 'https://token.example',
  firestoreOrigin: 'https://docs.example',
  projectId: 'proj',
  webOrigin: 'https://web.example',
  googleProviderId: 'google.com',
};

/**
 * Milliseconds, as in Date.now(). A reply's expiresIn of '3600' is seconds in text, so the
 * expected expiresAt is 1800000000000 + 3600 * 1000 = 1800003600000.
 */
const NOW = 1_800_000_000_000;

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * An Error stands for a request that got no answer: the fetch itself rejects. With notJson the
 * answer arrives with its status, and only reading its body fails.
 */
type Reply = { status: number; body?: unknown; notJson?: boolean } | Error;

/** A scripted service: each request takes the next reply whose matcher fits its URL. */
function scriptedFetch(replies: [RegExp, Reply][]) {
  const calls: Call[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before a reply is looked up, so a request that fails or was not planned for still
    // shows in calls.
    calls.push({ url, ...init });
    const index = replies.findIndex(([pattern]) => pattern.test(url));
    if (index < 0) throw new Error(`unexpected request ${url}`);
    // Taking the reply out of the list makes it good for one request. When two patterns fit a URL
    // the earlier one wins, so a second request to the same address needs a second entry.
    const [, reply] = replies.splice(index, 1)[0];
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status,
      json: async () => {
        if (reply.notJson) throw new SyntaxError('Unexpected token < in JSON');
        return reply.body;
      },
    };
  };
  return { fetch, calls };
}

class MemoryStore implements SessionStore {
  text: string | null = null;
  failWrites = false;
  writes = 0;
  async read() {
    return this.text;
  }
  async write(text: string) {
    // Throws before the text changes, so a failed write leaves the earlier session in place.
    // Deleting is not affected by the flag.
    if (this.failWrites) throw new Error('Not enough storage');
    this.writes++;
    this.text = text;
  }
  async delete() {
    this.text = null;
  }
}

const SIGN_IN_REPLY = { localId: 'u1', email: 'a@b.co', idToken: 'id-1', refreshToken: 'r-1', expiresIn: '3600' };

function setup(replies: [RegExp, Reply][], store = new MemoryStore()) {
  const service = scriptedFetch(replies);
  // A test passes its own store when it needs a stored session or failing writes beforehand;
  // otherwise each call gets a new empty one.
  const client = createIdentityClient({ settings: SETTINGS, fetch: service.fetch, store, now: () => NOW });
  return { client, store, calls: service.calls };
}

describe('account requests', () => {
  it('signs up: account request, e-mail patch, then the session, in that order and shape', async () => {
    const { client, store, calls } = setup([
      [/accounts:signUp/, { status: 200, body: SIGN_IN_REPLY }],
      [/documents\/users/, { status: 200, body: {} }],
    ]);
    const user = await client.signUp('a@b.co', 'pw123456');
    expect(user).toEqual({
      uid: 'u1',
      email: 'a@b.co',
      idToken: 'id-1',
      refreshToken: 'r-1',
      expiresAt: NOW + 3_600_000,
    });
    expect(calls).toEqual([
      {
        url: 'https://id.example/v1/accounts:signUp?key=KEY',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"email":"a@b.co","password":"pw123456","returnSecureToken":true}',
      },
      {
        url: 'https://docs.example/v1/projects/proj/databases/(default)/documents/users/u1?updateMask.fieldPaths=email',
        method: 'PATCH',
        headers: { Authorization: 'Bearer id-1', 'Content-Type': 'application/json' },
        body: '{"fields":{"email":{"stringValue":"a@b.co"}}}',
      },
    ]);
    // Compared as text, not as a parsed object, so the key order and the absence of extra keys are
    // fixed too.
    expect(store.text).toBe(
      '{"uid":"u1","email":"a@b.co","idToken":"id-1","refreshToken":"r-1","expiresAt":1800003600000}',
    );
  });

  it('uses signInWithPassword for a sign-in', async () => {
    const { client, calls } = setup([
      [/accounts:signInWithPassword/, { status: 200, body: SIGN_IN_REPLY }],
      [/documents/, { status: 200, body: {} }],
    ]);
    await client.signIn('a@b.co', 'pw123456');
    expect(calls[0].url).toBe('https://id.example/v1/accounts:signInWithPassword?key=KEY');
  });

  // The last four rows pin that a code is matched whole and in its exact case: WEAK_PASSWORD with
  // an explanation after it, or email_exists in small letters, gets the general message. The
  // toString row would break if the lookup found names that every object inherits.
  it.each([
    ['EMAIL_EXISTS', 'This email is already registered.'],
    ['EMAIL_NOT_FOUND', 'No account found with this email.'],
    ['INVALID_PASSWORD', 'Incorrect password.'],
    ['INVALID_LOGIN_CREDENTIALS', 'Incorrect email or password.'],
    ['INVALID_EMAIL', 'Please enter a valid email address.'],
    ['WEAK_PASSWORD', 'Password must be at least 6 characters.'],
    ['USER_DISABLED', 'This account has been disabled.'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many attempts. Please try again later.'],
    ['OPERATION_NOT_ALLOWED', 'Authentication error: OPERATION_NOT_ALLOWED'],
    [
      'WEAK_PASSWORD : Password should be at least 6 characters',
      'Authentication error: WEAK_PASSWORD : Password should be at least 6 characters',
    ],
    ['email_exists', 'Authentication error: email_exists'],
    ['toString', 'Authentication error: toString'],
  ])('maps the code %s to "%s"', (code, message) => {
    expect(authErrorMessage(code)).toBe(message);
  });

  // The null body matters because reading a property of it would throw a TypeError in place of the
  // expected message. The single recorded call shows that no e-mail patch follows a refusal.
  it.each([
    ['an error without a message', { error: { code: 400 } }],
    ['no error object', { oops: true }],
    ['an empty body', null],
  ])('a refusal with %s reads as UNKNOWN_ERROR, and nothing is written', async (_case, body) => {
    const { client, store, calls } = setup([[/accounts:signUp/, { status: 400, body }]]);
    await expect(client.signUp('a@b.co', 'pw123456')).rejects.toThrow('Authentication error: UNKNOWN_ERROR');
    expect(store.text).toBeNull();
    expect(calls).toHaveLength(1);
  });

  // The body is read before the status can give a message, so the SyntaxError reaches the caller
  // as it is, without the "Authentication error" prefix.
  it('a reply that is not JSON fails with the JSON reader’s message', async () => {
    const { client, store } = setup([[/accounts:signInWithPassword/, { status: 502, notJson: true }]]);
    await expect(client.signIn('a@b.co', 'pw123456')).rejects.toThrow('Unexpected token');
    expect(store.text).toBeNull();
  });

  it('no connection fails with the HTTP client’s message', async () => {
    const { client } = setup([[/accounts/, new TypeError('Network request failed')]]);
    await expect(client.signIn('a@b.co', 'pw123456')).rejects.toThrow('Network request failed');
  });

  it('a reply without an e-mail keeps null and sends no patch', async () => {
    const { client, store, calls } = setup([
      [/accounts:signInWithIdp/, { status: 200, body: { ...SIGN_IN_REPLY, email: undefined } }],
    ]);
    const user = await client.signInWithGoogle(null, 'tok');
    expect(user.email).toBeNull();
    expect(calls).toHaveLength(1);
    // JSON.stringify drops undefined values, so a missing e-mail has to be turned into null before
    // the write; otherwise the key would be absent here and the check would fail.
    expect(JSON.parse(store.text as string).email).toBeNull();
  });

  // The patch can fail in two ways, by an answer with an error status and by a rejected fetch.
  // Neither may stop the session from being stored.
  it.each([
    ['a refused patch', { status: 403, body: { error: {} } } as Reply],
    ['a failed patch', new TypeError('Network request failed') as Reply],
  ])('%s is ignored and the sign-in goes on', async (_case, patchReply) => {
    const { client, store } = setup([
      [/accounts/, { status: 200, body: SIGN_IN_REPLY }],
      [/documents/, patchReply],
    ]);
    await expect(client.signIn('a@b.co', 'pw123456')).resolves.toMatchObject({ uid: 'u1' });
    expect(store.text).not.toBeNull();
  });

  // Unlike the e-mail patch, the session write is a required step: the caller must not be told it
  // is signed in when nothing was saved.
  it('a failed session write fails the sign-in with the store’s message', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const { client } = setup(
      [
        [/accounts/, { status: 200, body: SIGN_IN_REPLY }],
        [/documents/, { status: 200, body: {} }],
      ],
      store,
    );
    await expect(client.signIn('a@b.co', 'pw123456')).rejects.toThrow('Not enough storage');
  });

  // An ID token is preferred and the access token is then left out; an empty ID token counts as
  // none. Encoding keeps "&" and "=" inside the token's value: 'id&x=1' becomes id%26x%3D1 and
  // adds no parameter x.
  it.each([
    ['an ID token', 'id&x=1', 'acc', 'id_token=id%26x%3D1&providerId=google.com'],
    ['an empty ID token', '', 'acc&providerId=evil', 'access_token=acc%26providerId%3Devil&providerId=google.com'],
    ['no ID token', null, 'a+b/c=', 'access_token=a%2Bb%2Fc%3D&providerId=google.com'],
  ])('Google sign-in with %s builds a percent-encoded postBody', async (_case, idToken, accessToken, postBody) => {
    const { client, calls } = setup([
      [/accounts:signInWithIdp/, { status: 200, body: SIGN_IN_REPLY }],
      [/documents/, { status: 200, body: {} }],
    ]);
    await client.signInWithGoogle(idToken, accessToken);
    expect(calls[0].body).toBe(
      JSON.stringify({
        postBody,
        requestUri: 'https://web.example',
        returnIdpCredential: true,
        returnSecureToken: true,
      }),
    );
  });
});

describe('signing in with the browser code', () => {
  // Four minutes after the fixed clock, so the code still counts as valid.
  const LIVE = new Date(NOW + 4 * 60_000).toISOString();
  const pin = (fields: Record<string, unknown>) => ({ status: 200, body: { fields } });
  const GOOD = pin({
    accessToken: { stringValue: 'g-token' },
    session: { stringValue: 'abc123' },
    expiresAt: { timestampValue: LIVE },
  });

  // The list holds no reply for the DELETE, since the GET used up the auth_pins entry. That
  // request therefore fails after being recorded, and the test also shows that a failed deletion
  // does not undo the sign-in. The deletion comes last because it carries the new account's ID
  // token.
  it('reads the token stored under the code for its session, signs in with it, then deletes the code as that account', async () => {
    const { client, calls, store } = setup([
      [/auth_pins/, GOOD],
      [/accounts:signInWithIdp/, { status: 200, body: SIGN_IN_REPLY }],
      [/documents\/users/, { status: 200, body: {} }],
    ]);
    const user = await client.signInWithCode('123456', 'abc123');
    const pinUrl = 'https://docs.example/v1/projects/proj/databases/(default)/documents/auth_pins/123456?key=KEY';
    expect(calls[0]).toEqual({ url: pinUrl, method: 'GET', headers: {} });
    expect(JSON.parse(calls[1].body ?? '{}').postBody).toBe('access_token=g-token&providerId=google.com');
    expect(calls.at(-1)).toEqual({
      url: pinUrl,
      method: 'DELETE',
      headers: { Authorization: `Bearer ${user.idToken}` },
    });
    expect(user.uid).toBe('u1');
    expect(store.text).not.toBeNull();
  });

  // With "/" as %2F and "?" as %3F, the code '../a?b' can neither change the document path nor
  // start the query early.
  it('puts a code with path characters into the address as one encoded segment', async () => {
    const { client, calls } = setup([[/auth_pins/, { status: 404, body: {} }]]);
    await expect(client.signInWithCode('../a?b', 'abc123')).rejects.toThrow(INVALID_CODE);
    expect(calls[0].url).toContain('/auth_pins/..%2Fa%3Fb?key=');
  });

  // The optional third value is the session the app asks with; rows without it use 'abc123', the
  // one in GOOD. The empty string is passed on as it is, because a default replaces only
  // undefined. The expired row is one millisecond past its time.
  it.each<[string, Reply, string?]>([
    ['a not-found status', { status: 404, body: { error: { code: 404 } } }],
    ['a document without accessToken', pin({ other: { stringValue: 'x' } })],
    ['an empty accessToken', pin({ accessToken: { stringValue: '' } })],
    ['an empty reply', { status: 200, body: null }],
    ['a code of another bridge session', GOOD, 'other-session'],
    ['an app that opened no bridge', GOOD, ''],
    [
      'a code without its session',
      pin({ accessToken: { stringValue: 'g-token' }, expiresAt: { timestampValue: LIVE } }),
    ],
    [
      'an expired code',
      pin({
        accessToken: { stringValue: 'g-token' },
        session: { stringValue: 'abc123' },
        expiresAt: { timestampValue: new Date(NOW - 1).toISOString() },
      }),
    ],
    ['a code without an expiry', pin({ accessToken: { stringValue: 'g-token' }, session: { stringValue: 'abc123' } })],
  ])('%s reads as an invalid code, and nobody is signed in', async (_case, reply, session = 'abc123') => {
    const { client, calls, store } = setup([[/auth_pins/, reply]]);
    await expect(client.signInWithCode('123456', session)).rejects.toThrow('Invalid or expired code.');
    // Only the document was read: no token went to the sign-in service, and the code was not
    // deleted.
    expect(calls).toHaveLength(1);
    expect(store.text).toBeNull();
  });
});

describe('restoring the session at start', () => {
  // Still valid for an hour, so a refresh in these tests is not caused by expiry. The refresh
  // token holds characters that must be percent-encoded in a form body, é becoming the two bytes
  // %C3%A9.
  const STORED: SavedUser = {
    uid: 'u1',
    email: null,
    idToken: 'old-id',
    refreshToken: 'r/1+é',
    expiresAt: NOW + 3_600_000,
  };
  const storedText = JSON.stringify(STORED);

  function withStored(text: string | null) {
    const store = new MemoryStore();
    // Set directly instead of through write, so a test can turn on failWrites and still begin with
    // a stored session.
    store.text = text;
    return store;
  }

  it('refreshes even an unexpired session, keeps the stored e-mail and rewrites the store', async () => {
    const { client, store, calls } = setup(
      [
        [
          /v1\/token/,
          {
            status: 200,
            body: { user_id: 'u1', id_token: 'new-id', refresh_token: 'r-2', expires_in: '3600', email: 'x@y.z' },
          },
        ],
      ],
      withStored(storedText),
    );
    const user = await client.loadSavedUser();
    expect(user).toEqual({
      uid: 'u1',
      email: null,
      idToken: 'new-id',
      refreshToken: 'r-2',
      expiresAt: NOW + 3_600_000,
    });
    expect(calls).toEqual([
      {
        url: 'https://token.example/v1/token?key=KEY',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=refresh_token&refresh_token=r%2F1%2B%C3%A9',
      },
    ]);
    expect(JSON.parse(store.text as string)).toEqual(user);
  });

  // No replies are scripted, so a refresh attempt would fail. Text that does not read as a session
  // is left in the store, not deleted.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"uid": "u1", '],
    ['JSON that is no session', '[1,2]'],
  ])('answers nothing for %s, asks nothing and leaves the store as it was', async (_case, text) => {
    const { client, store, calls } = setup([], withStored(text));
    await expect(client.loadSavedUser()).resolves.toBeNull();
    expect(calls).toHaveLength(0);
    expect(store.text).toBe(text);
  });

  // These 400 and 403 answers are the service's own decision, so the session goes. The row without
  // JSON shows that the status is enough and the body need not be readable.
  it.each([
    ['an invalid refresh token', { status: 400, body: { error: { message: 'INVALID_REFRESH_TOKEN' } } }],
    ['a disabled account', { status: 400, body: { error: { message: 'USER_DISABLED' } } }],
    ['a refusal without JSON', { status: 403, notJson: true }],
  ])('deletes the session when the service refuses it: %s', async (_case, reply) => {
    const { client, store } = setup([[/v1\/token/, reply as Reply]], withStored(storedText));
    await expect(client.loadSavedUser()).resolves.toBeNull();
    expect(store.text).toBeNull();
  });

  // None of these says that the session is refused, so being offline at start must not sign the
  // athlete out. The last row has status 200 and still counts as no answer.
  it.each([
    ['no connection', new TypeError('Failed to fetch') as Reply],
    ['a server fault', { status: 503, body: { error: { message: 'UNAVAILABLE' } } } as Reply],
    ['a success reply that is not JSON (a captive portal)', { status: 200, notJson: true } as Reply],
  ])('stays signed in on the stored session after %s', async (_case, reply) => {
    const { client, store } = setup([[/v1\/token/, reply]], withStored(storedText));
    await expect(client.loadSavedUser()).resolves.toEqual(STORED);
    expect(store.text).toBe(storedText);
  });

  // The stored session is returned, not the renewed tokens, so what the app holds and what the
  // store holds stay the same.
  it('stays signed in on the stored session when the renewed one cannot be written', async () => {
    const store = withStored(storedText);
    store.failWrites = true;
    const { client } = setup(
      [[/v1\/token/, { status: 200, body: { user_id: 'u1', id_token: 'n', refresh_token: 'r', expires_in: '3600' } }]],
      store,
    );
    await expect(client.loadSavedUser()).resolves.toEqual(STORED);
    expect(store.text).toBe(storedText);
  });
});

describe('signing out', () => {
  // The text 'x' is no session, so the deletion cannot depend on parsing it. The second call then
  // finds the store already empty and must still resolve.
  it('deletes the session without asking the service, and copes with nothing stored', async () => {
    const { client, store, calls } = setup([]);
    store.text = 'x';
    await client.signOut();
    expect(store.text).toBeNull();
    await expect(client.clearSavedUser()).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
  });
});
