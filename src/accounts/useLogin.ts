import { useRef, useState } from 'react';

import { browser } from '../platform/browser/browser';
import { IDENTITY_SETTINGS } from '../platform/settings/settings';
import { useAuth } from './AuthProvider';
import { signInFailureText } from './signInErrors';
import { bridgeUrl, credentialsError, makeSessionId, normalizeEmail } from './signInFlow';

export type Mode = 'signin' | 'signup';
export type LoginStep = 'login' | 'pin';

/** The sign-in screen's state: e-mail and password, or the code the browser sign-in shows. */
export function useLogin() {
  const auth = useAuth();
  const [mode, setMode] = useState<Mode>('signin');
  const [view, setView] = useState<LoginStep>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second press landing before the busy state has drawn.
  const running = useRef(false);
  // The bridge session the browser was opened with: only a code made for it is accepted.
  const bridgeSession = useRef('');

  /** One sign-in attempt at a time, busy meanwhile; a failure shows as the athlete's text. */
  async function attempt(signIn: () => Promise<unknown>, fallback: string) {
    running.current = true;
    setError('');
    setBusy(true);
    try {
      await signIn();
    } catch (failure) {
      setError(signInFailureText(failure, fallback));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function submit() {
    if (running.current) return;
    const address = normalizeEmail(email);
    const complaint = credentialsError(address, password);
    if (complaint) {
      setError(complaint);
      return;
    }
    await attempt(
      () => (mode === 'signin' ? auth.signIn(address, password) : auth.signUp(address, password)),
      'Authentication failed. Please try again.',
    );
  }

  function openBridge() {
    if (running.current) return;
    setError('');
    bridgeSession.current = makeSessionId();
    browser.openUrl(bridgeUrl(IDENTITY_SETTINGS, bridgeSession.current)).catch(() => undefined);
    setView('pin');
  }

  async function verify() {
    if (running.current) return;
    const typed = code.trim();
    if (typed.length !== 6) {
      setError('Please enter the 6-digit code.');
      return;
    }
    await attempt(() => auth.signInWithCode(typed, bridgeSession.current), 'Failed to verify code.');
  }

  function switchMode() {
    if (running.current) return;
    setMode((m) => (m === 'signin' ? 'signup' : 'signin'));
    setError('');
  }

  function backToLogin() {
    setView('login');
    setError('');
    setCode('');
  }

  return {
    mode,
    view,
    email,
    password,
    code,
    error,
    busy,
    setEmail,
    setPassword,
    setCode,
    submit,
    openBridge,
    verify,
    switchMode,
    backToLogin,
  };
}
