import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { announceSignedOut, announceSignOut, onSignedOutElsewhere } from '../platform/crossTab/accountSignal';
import { errorText } from '../platform/core/errorText';
import { logWarning } from '../platform/core/log';
import { claimAccountData, stashAccountData } from './accountData';
import type { IdentityClient, SavedUser } from './identityClient';

import { useOpenRef } from '../ui/useOpenRef';

/** The signed-in user as screens see it; the tokens stay inside the provider. */
export interface AuthUser {
  uid: string;
  email: string | null;
}

export interface AuthState {
  user: AuthUser | null;
  /** True from launch until the stored session has been restored. */
  loading: boolean;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<void>;
  signInWithGoogle(idToken: string | null, accessToken: string | null): Promise<void>;
  /** Signs in with the code the browser sign-in of bridge `session` showed; fails with a message for the athlete. */
  signInWithCode(code: string, session: string): Promise<void>;
  signOut(): Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

/** Moves each account's own files in at sign-in and out at sign-out (accountData.ts). */
export interface AccountData {
  claim(uid: string): Promise<void>;
  stash(uid: string): Promise<void>;
}

const DEVICE_ACCOUNT_DATA: AccountData = { claim: claimAccountData, stash: stashAccountData };

interface AuthProviderProps {
  client: IdentityClient;
  accountData?: AccountData;
  children: ReactNode;
}

/** Owns who is signed in: restores the stored session once, then signs in and out through `client`. */
export function AuthProvider({ client, accountData = DEVICE_ACCOUNT_DATA, children }: AuthProviderProps) {
  const [saved, setSaved] = useState<SavedUser | null>(null);
  // No account is shown before its own files stand where the screens read them; a claim that
  // fails fails the sign-in, so no account ever sees another's files.
  const signedIn = useCallback(
    async (user: SavedUser) => {
      await accountData.claim(user.uid);
      setSaved(user);
    },
    [accountData],
  );
  const [loading, setLoading] = useState(true);

  const open = useOpenRef();

  useEffect(() => {
    client
      .loadSavedUser()
      .catch(() => null)
      .then(async (restored) => {
        if (restored) {
          await accountData.claim(restored.uid).then(
            () => open.current && setSaved(restored),
            (error: unknown) => logWarning('accountData', 'could not restore the account files:', errorText(error)),
          );
        }
        if (open.current) setLoading(false);
      });
    // The restore runs once, when the provider first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = useCallback(
    async (email: string, password: string) => signedIn(await client.signIn(email, password)),
    [client, signedIn],
  );
  const signUp = useCallback(
    async (email: string, password: string) => signedIn(await client.signUp(email, password)),
    [client, signedIn],
  );
  const signInWithGoogle = useCallback(
    async (idToken: string | null, accessToken: string | null) =>
      signedIn(await client.signInWithGoogle(idToken, accessToken)),
    [client, signedIn],
  );
  const signInWithCode = useCallback(
    async (code: string, session: string) => signedIn(await client.signInWithCode(code, session)),
    [client, signedIn],
  );
  // Signed out in another page: the files are put away there; this page shows the sign-in.
  const savedUid = saved?.uid;
  useEffect(() => {
    if (savedUid === undefined) return;
    return onSignedOutElsewhere((uid) => {
      if (uid === savedUid && open.current) setSaved(null);
    });
  }, [savedUid, open]);

  const signOut = useCallback(async () => {
    // A set running in any page is stopped and its result kept in this account's journal first.
    await announceSignOut();
    // A move that fails here is made at the next sign-in, which finds this account's files by their owner.
    if (saved) {
      await accountData
        .stash(saved.uid)
        .catch((error: unknown) =>
          logWarning('accountData', 'could not put the account files away:', errorText(error)),
        );
    }
    await client.signOut();
    if (saved) announceSignedOut(saved.uid);
    setSaved(null);
  }, [client, accountData, saved]);

  const uid = saved?.uid;
  const email = saved?.email ?? null;
  const user = useMemo<AuthUser | null>(() => (uid !== undefined ? { uid, email } : null), [uid, email]);

  const value = useMemo<AuthState>(
    () => ({ user, loading, signIn, signUp, signInWithGoogle, signInWithCode, signOut }),
    [user, loading, signIn, signUp, signInWithGoogle, signInWithCode, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The signed-in account's e-mail, '' when none is known (or outside the sign-in gate). */
export function useSignedInEmail(): string {
  return useContext(AuthContext)?.user?.email ?? '';
}

/** The current sign-in state; the screen redraws whenever it changes. */
export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside <AuthProvider>');
  return state;
}
