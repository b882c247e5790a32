import type { IdentitySettings } from '../shell/config';
import { documentsBase, type FetchLike } from './identityClient';

export const INVALID_CODE = 'Invalid or expired code.';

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

/** The Google access token that the browser bridge stored under `code`; fails when there is none. */
export async function fetchPinAccessToken(fetch: FetchLike, settings: IdentitySettings, code: string): Promise<string> {
  const url = `${documentsBase(settings)}/auth_pins/${encodeURIComponent(code)}?key=${encodeURIComponent(settings.apiKey)}`;
  const response = await fetch(url, { method: 'GET', headers: {} });
  if (response.status < 200 || response.status > 299) throw new Error(INVALID_CODE);
  const reply = (await response.json()) as { fields?: { accessToken?: { stringValue?: unknown } } } | null;
  const token = reply?.fields?.accessToken?.stringValue;
  if (typeof token !== 'string' || token === '') throw new Error(INVALID_CODE);
  return token;
}

/** A failure's message, or `fallback` when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}
