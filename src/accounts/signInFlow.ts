import type { IdentitySettings } from '../platform/settings/settings';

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

/** A random fraction from the platform's cryptographic source where there is one. */
function secureFraction(): number {
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (array: Uint32Array) => Uint32Array } }).crypto;
  if (typeof cryptoSource?.getRandomValues !== 'function') return Math.random();
  const words = cryptoSource.getRandomValues(new Uint32Array(2));
  return (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
}

/**
 * Up to eight base-36 digits of a random fraction, naming one browser sign-in; the code the
 * bridge makes is accepted only for this name, so it is drawn from a cryptographic source.
 */
export function makeSessionId(random: () => number = secureFraction): string {
  const digits = random().toString(36);
  const point = digits.indexOf('.');
  return point < 0 ? '' : digits.slice(point + 1, point + 9);
}

export function bridgeUrl(settings: IdentitySettings, sessionId: string): string {
  return `${settings.webOrigin}/auth-bridge.html?session=${encodeURIComponent(sessionId)}`;
}
