/*
 * Mounts the gate inside the real AuthProvider and puts a probe in place of each stack. The probe
 * prints its label, the user as JSON and a tap count, so one line of text tells which stack is
 * mounted, what a screen can see of the account and whether its state survived. Each test passes
 * in its own restore function, because that answer decides what the gate shows first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AuthProvider, useAuth } from './AuthProvider';
import type { IdentityClient, SavedUser } from './identityClient';
import { SignInGate } from './SignInGate';
import { Text } from '../ui/Text';

/**
 * Both tokens contain the word "secret", so one text search shows whether either of them reaches a
 * screen.
 */
const SAVED: SavedUser = { uid: 'u1', email: null, idToken: 'secret-id', refreshToken: 'secret-refresh', expiresAt: 5 };

/**
 * A sign-in answers with u2 and a restore in these tests with u1, so the printed uid tells which
 * way the user came in.
 */
function fakeClient(restore: () => Promise<SavedUser | null>): jest.Mocked<IdentityClient> {
  return {
    signUp: jest.fn(async () => SAVED),
    signIn: jest.fn(async () => ({ ...SAVED, uid: 'u2', email: 'b@c.d' })),
    signInWithGoogle: jest.fn(async () => SAVED),
    signInWithCode: jest.fn(async () => SAVED),
    signOut: jest.fn(async () => undefined),
    loadSavedUser: jest.fn(restore),
    clearSavedUser: jest.fn(async () => undefined),
  } as unknown as jest.Mocked<IdentityClient>;
}

/** Stands in for a screen: keeps its own state so a rebuild shows as a reset. */
function Probe({ label }: { label: string }) {
  const auth = useAuth();
  // Local state on purpose: the count falls back to 0 only when the probe is mounted anew.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`${label} ${JSON.stringify(auth.user)} taps=${taps}`}</Text>
      <Pressable role="button" aria-label="tap" onPress={() => setTaps((t) => t + 1)} />
      <Pressable role="button" aria-label="sign in" onPress={() => auth.signIn('b@c.d', 'pw').catch(() => undefined)} />
      <Pressable role="button" aria-label="sign out" onPress={() => void auth.signOut()} />
    </>
  );
}

function renderGate(client: IdentityClient) {
  return render(
    <AuthProvider client={client}>
      <SignInGate signedOut={<Probe label="LOGIN" />} signedIn={<Probe label="HOME" />} />
    </AuthProvider>,
  );
}

describe('sign-in gate', () => {
  it('shows only the spinner until the restore answers, then the sign-in route', async () => {
    // Replaced by the promise's resolve function once the provider asks for the stored session;
    // until it is called, the restore stays pending and the spinner can be observed.
    let answer: (user: SavedUser | null) => void = () => undefined;
    renderGate(fakeClient(() => new Promise((ok) => (answer = ok))));
    expect(screen.getByTestId('auth-restoring')).toBeTruthy();
    expect(screen.queryByText(/LOGIN|HOME/)).toBeNull();
    await act(async () => answer(null));
    expect(screen.getByText(/^LOGIN null/)).toBeTruthy();
  });

  it('goes from the spinner straight to the signed-in routes with a restored session, tokens hidden', async () => {
    renderGate(fakeClient(async () => SAVED));
    await act(async () => undefined);
    expect(screen.getByText('HOME {"uid":"u1","email":null} taps=0')).toBeTruthy();
    expect(screen.queryByText(/secret/)).toBeNull();
  });

  it('ends signed out when the restore itself throws', async () => {
    // The provider turns the rejection into "nobody restored" and still ends the loading state, so
    // the spinner must not stay for good.
    renderGate(fakeClient(async () => Promise.reject(new Error('boom'))));
    await act(async () => undefined);
    expect(screen.getByText(/^LOGIN null/)).toBeTruthy();
  });

  it('rebuilds the stack on sign-in and on sign-out, so nothing of the old one survives', async () => {
    const client = fakeClient(async () => null);
    renderGate(client);
    await act(async () => undefined);
    // Raises the count to 1, so that taps=0 after the sign-in proves a new probe and not the old
    // one with another label.
    fireEvent.press(screen.getByLabelText('tap'));
    expect(screen.getByText(/LOGIN null taps=1/)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('sign in')));
    expect(screen.getByText('HOME {"uid":"u2","email":"b@c.d"} taps=0')).toBeTruthy();
    // The same for the signed-in probe, before it is replaced at sign-out.
    fireEvent.press(screen.getByLabelText('tap'));

    await act(async () => fireEvent.press(screen.getByLabelText('sign out')));
    expect(client.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('LOGIN null taps=0')).toBeTruthy();
  });

  it('a failed sign-in reaches the caller and changes nothing', async () => {
    const client = fakeClient(async () => null);
    // Only the next call fails; later ones would use the default answer again.
    client.signIn.mockRejectedValueOnce(new Error('Incorrect password.'));
    let seen: unknown;
    function Caller() {
      const auth = useAuth();
      return (
        <Pressable
          role="button"
          aria-label="go"
          onPress={() => auth.signIn('a', 'b').catch((e: unknown) => (seen = e))}
        />
      );
    }
    render(
      <AuthProvider client={client}>
        <SignInGate signedOut={<Caller />} signedIn={<Text>HOME</Text>} />
      </AuthProvider>,
    );
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('go')));
    // The provider awaits the client before it claims files or stores the user, so a rejection
    // skips both and the gate stays on the signed-out side.
    expect((seen as Error).message).toBe('Incorrect password.');
    expect(screen.queryByText('HOME')).toBeNull();
  });
});
