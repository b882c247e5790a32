/*
 * Renders the login screen inside the real AuthProvider, with a fake identity client and a mocked
 * browser, then checks what reaches the client and what the screen shows. The rendering tests
 * start through renderLogin, which waits until the provider has finished its restore. The code
 * tests go one step further through openCodeView, which presses the Google button. Requests that
 * must stay pending are promises whose settling function the test keeps and calls later. The
 * session id tests call makeSessionId directly and render nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { browser } from '../platform/browser/browser';
import { AuthProvider } from './AuthProvider';
import type { IdentityClient, SavedUser } from './identityClient';
import LoginScreen from './LoginScreen';
import { makeSessionId } from './signInFlow';

// Jest lifts this call above the imports, so the screen's own code gets the mocked browser too and
// no real page opens.
jest.mock('../platform/browser/browser', () => ({ browser: { openUrl: jest.fn(async () => undefined) } }));

const USER: SavedUser = { uid: 'u1', email: 'a@b.co', idToken: 'i', refreshToken: 'r', expiresAt: 0 };

/**
 * By default nobody is restored and each sign-in succeeds with USER. The overrides are spread
 * last, so a test replaces just the method it is about.
 */
function fakeClient(overrides: Partial<IdentityClient> = {}): jest.Mocked<IdentityClient> {
  return {
    signUp: jest.fn(async () => USER),
    signIn: jest.fn(async () => USER),
    signInWithGoogle: jest.fn(async () => USER),
    signInWithCode: jest.fn(async () => USER),
    signOut: jest.fn(async () => undefined),
    loadSavedUser: jest.fn(async () => null),
    clearSavedUser: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<IdentityClient>;
}

async function renderLogin(client = fakeClient()) {
  render(
    <AuthProvider client={client}>
      <LoginScreen />
    </AuthProvider>,
  );
  // Lets the provider's restore settle inside act; otherwise its state updates would land later,
  // in the middle of a test.
  await act(async () => undefined);
  return client;
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation. The session test below
  // reads the first recorded call, which must come from its own press.
  (browser.openUrl as jest.Mock).mockClear();
});

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('e-mail sign-in', () => {
  // The first row breaks both rules and expects only the first message. Spaces count differently
  // in the two fields: a blank e-mail is treated as empty, while five spaces are a password that
  // is present but one character short of 6.
  it.each([
    ['empty e-mail, short password', '', 'abc', 'Please enter your email and password.'],
    ['blank e-mail', '   ', 'abcdef', 'Please enter your email and password.'],
    ['empty password', 'a@b.co', '', 'Please enter your email and password.'],
    ['5-character password', 'a@b.co', 'abcde', 'Password must be at least 6 characters.'],
    ['5 spaces', 'a@b.co', '     ', 'Password must be at least 6 characters.'],
  ])('%s: shows the first complaint and sends nothing', async (_case, email, password, message) => {
    const client = await renderLogin();
    typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Nothing is awaited between the press and this check, so the complaint has to appear before
    // any asynchronous work.
    expect(screen.getByText(message)).toBeTruthy();
    expect(client.signIn).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and in lower case, the password as typed', async () => {
    const client = await renderLogin();
    // Spaces at the ends and in the middle of the password are kept, because they may be part of
    // it; only the e-mail is normalised.
    typeCredentials('  Lifter@Example.COM ', ' Pass word ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(client.signIn).toHaveBeenCalledWith('lifter@example.com', ' Pass word ');
  });

  it('creates the account in sign-up mode; switching keeps the fields and clears the error', async () => {
    const client = await renderLogin();
    typeCredentials('a@b.co', 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Password must be at least 6 characters.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign up'));
    expect(screen.getByText('Create your account')).toBeTruthy();
    expect(screen.queryByText('Password must be at least 6 characters.')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.co');
    // This placeholder is shown in sign-up mode alone, so finding the field by it proves the mode
    // as well as the kept text.
    expect(screen.getByPlaceholderText('At least 6 characters').props.value).toBe('abc');
    fireEvent.changeText(screen.getByLabelText('Password'), 'abcdef');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' })));
    expect(client.signUp).toHaveBeenCalledWith('a@b.co', 'abcdef');
    expect(client.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', new Error('Incorrect password.'), 'Incorrect password.'],
    ['the fallback when it has none', new Error(''), 'Authentication failed. Please try again.'],
  ])('a failed sign-in shows %s and keeps the fields', async (_case, failure, message) => {
    await renderLogin(fakeClient({ signIn: jest.fn(async () => Promise.reject(failure)) }));
    typeCredentials('a@b.co', 'abcdef');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.co');
  });

  it('is busy while the request runs: inputs read-only, a second press ignored', async () => {
    // A no-op until signIn is called; the promise then hands over its resolve function, and the
    // request stays open until the test calls finish.
    let finish: (user: SavedUser) => void = () => undefined;
    const client = await renderLogin(
      fakeClient({ signIn: jest.fn(() => new Promise<SavedUser>((ok) => (finish = ok))) }),
    );
    typeCredentials('a@b.co', 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(client.signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    // Switching the mode is blocked as well: the sign-in tagline must still be there after the
    // press.
    fireEvent.press(screen.getByText('Sign up'));
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    // Settles the open request inside act, so the last state updates happen before the test ends.
    await act(async () => finish(USER));
  });
});

describe('browser code', () => {
  // The press is not awaited, so the code view has to appear without waiting for the browser to
  // open.
  async function openCodeView(client = fakeClient()) {
    await renderLogin(client);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    return client;
  }

  it('opens the bridge page with a session id and shows the code view at once', async () => {
    await openCodeView();
    expect(browser.openUrl).toHaveBeenCalledWith(
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:8081\/auth-bridge\.html\?session=[0-9a-z]{1,8}$/),
    );
    expect(screen.getByText('Enter the code from your browser')).toBeTruthy();
  });

  // The second row is six characters long as typed but four once trimmed, so the length must be
  // checked after trimming.
  it.each([
    ['5 digits', '12345'],
    ['4 digits between spaces, six characters in all', ' 1234 '],
  ])('refuses %s without a request', async (_case, typed) => {
    const client = await openCodeView();
    fireEvent.changeText(screen.getByLabelText('Code'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(screen.getByText('Please enter the 6-digit code.')).toBeTruthy();
    expect(client.signInWithCode).not.toHaveBeenCalled();
  });

  it('signs in with the code as typed, without the spaces around it, for the session it opened', async () => {
    const client = await openCodeView();
    // The id is random for each opening, so it is read back from the address the browser was given
    // and compared with the one sent to the client.
    const session = new URL(jest.mocked(browser.openUrl).mock.calls[0][0]).searchParams.get('session');
    fireEvent.changeText(screen.getByLabelText('Code'), ' 123456 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verify Code' })));
    expect(client.signInWithCode).toHaveBeenCalledWith('123456', session);
  });

  it.each([
    ['an unknown code', new Error('Invalid or expired code.'), 'Invalid or expired code.'],
    [
      'the identity service’s refusal of the token',
      new Error('Authentication error: INVALID_IDP_RESPONSE'),
      'Authentication error: INVALID_IDP_RESPONSE',
    ],
    ['a failure without a message', new Error(''), 'Failed to verify code.'],
  ])('shows %s', async (_case, failure, message) => {
    await openCodeView(fakeClient({ signInWithCode: jest.fn(async () => Promise.reject(failure)) }));
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verify Code' })));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('"Back to login" clears the code and the error, and a running Verify still reports there', async () => {
    // Keeps the reject function of the pending request, so that the refusal can come after the
    // athlete has left the code view.
    let refuse: (error: Error) => void = () => undefined;
    await openCodeView(
      fakeClient({ signInWithCode: jest.fn(() => new Promise<SavedUser>((_ok, fail) => (refuse = fail))) }),
    );
    fireEvent.changeText(screen.getByLabelText('Code'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    fireEvent.press(screen.getByText('Back to login'));
    expect(screen.queryByText('Please enter the 6-digit code.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(screen.getByLabelText('Code').props.value).toBe('');

    // Six digits pass the check, so this time a request is really running when "Back to login" is
    // pressed; the first round stopped at the length check.
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    fireEvent.press(screen.getByText('Back to login'));
    await act(async () => refuse(new Error('Invalid or expired code.')));
    // The message now stands on the login form, since both views show the same error.
    await waitFor(() => expect(screen.getByText('Invalid or expired code.')).toBeTruthy());
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });
});

describe('session id', () => {
  // The id is characters 2 to 9 of the fraction written in base 36. 0.5 is "0.i", which leaves
  // "i"; 0 is just "0", which has nothing from index 2 on.
  it.each([
    [0.123456789, (0.123456789).toString(36).slice(2, 10)],
    [0.5, 'i'],
    [0, ''],
  ])('from the fraction %p is "%s"', (fraction, id) => {
    expect(makeSessionId(() => fraction)).toBe(id);
  });

  it('draws from the cryptographic source by default, a new id each time', () => {
    // A Set drops duplicates, so a size of 50 means that no id was drawn twice.
    const ids = new Set(Array.from({ length: 50 }, () => makeSessionId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,8}$/);
  });
});
