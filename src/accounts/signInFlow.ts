import type { IdentitySettings } from '../shell/config';

/** The first complaint about the typed credentials, in the order the athlete should fix them; null when fine. */
export function credentialsError(email: string, password: string): string | null {
  if (email === '' || password === '') return 'Please enter your email and password.';
  if (password.length < 6) return 'Password must be at least 6 characters.';
  return null;
}

/** The e-mail as it is sent: no surrounding white space, lower case. */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Up to eight base-36 digits of a random fraction, naming one browser sign-in. */
export function makeSessionId(random: () => number = Math.random): string {
  const digits = random().toString(36);
  const point = digits.indexOf('.');
  return point < 0 ? '' : digits.slice(point + 1, point + 9);
}

export function bridgeUrl(settings: IdentitySettings, sessionId: string): string {
  return `${settings.webOrigin}/auth-bridge.html?session=${encodeURIComponent(sessionId)}`;
}
