import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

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

interface AuthProviderProps {
  client: IdentityClient;
  children: ReactNode;
}

/** Owns who is signed in: restores the stored session once, then signs in and out through `client`. */
export function AuthProvider({ client, children }: AuthProviderProps) {
  const [saved, setSaved] = useState<SavedUser | null>(null);
  const [loading, setLoading] = useState(true);

  const open = useOpenRef();

  useEffect(() => {
    client
      .loadSavedUser()
      .catch(() => null)
      .then((restored) => {
        if (!open.current) return;
        if (restored) setSaved(restored);
        setLoading(false);
      });
    // The restore runs once, when the provider first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = useCallback(
    async (email: string, password: string) => setSaved(await client.signIn(email, password)),
    [client],
  );
  const signUp = useCallback(
    async (email: string, password: string) => setSaved(await client.signUp(email, password)),
    [client],
  );
  const signInWithGoogle = useCallback(
    async (idToken: string | null, accessToken: string | null) =>
      setSaved(await client.signInWithGoogle(idToken, accessToken)),
    [client],
  );
  const signInWithCode = useCallback(
    async (code: string, session: string) => setSaved(await client.signInWithCode(code, session)),
    [client],
  );
  const signOut = useCallback(async () => {
    await client.signOut();
    setSaved(null);
  }, [client]);

  const uid = saved?.uid;
  const email = saved?.email ?? null;
  const user = useMemo<AuthUser | null>(() => (uid !== undefined ? { uid, email } : null), [uid, email]);

  const value = useMemo<AuthState>(
    () => ({ user, loading, signIn, signUp, signInWithGoogle, signInWithCode, signOut }),
    [user, loading, signIn, signUp, signInWithGoogle, signInWithCode, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The current sign-in state; the screen redraws whenever it changes. */
export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside <AuthProvider>');
  return state;
}
