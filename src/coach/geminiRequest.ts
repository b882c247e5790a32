import type { ContextTurn } from './types';

// One generateContent exchange: the request the service is sent and the reply text taken out of
// its answer.

/** What the conversation needs of `fetch`. */
export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface GeminiSettings {
  /** The generateContent endpoint. */
  apiUrl: string;
  /** Empty when none is configured: then no key is sent. */
  apiKey: string;
}

export const EMPTY_RESPONSE = 'Empty response from Gemini';

export function turn(role: ContextTurn['role'], text: string): ContextTurn {
  return { role, parts: [{ text }] };
}

/** The request body: the turns and the generation settings, nothing else. */
export function requestBody(turns: readonly ContextTurn[]): string {
  return JSON.stringify({
    contents: turns.map((t) => ({ role: t.role, parts: [{ text: t.parts[0].text }] })),
    generationConfig: { temperature: 0.7, maxOutputTokens: 8192 },
  });
}

/** The text at candidates[0].content.parts[0].text; empty when anything on the way is missing. */
export function replyText(response: unknown): string {
  const at = (value: unknown, key: string | number): unknown =>
    typeof value === 'object' && value !== null ? (value as Record<string | number, unknown>)[key] : undefined;
  const text = at(at(at(at(at(response, 'candidates'), 0), 'content'), 'parts'), 0);
  const value = at(text, 'text');
  return typeof value === 'string' ? value : '';
}

/** Sends the turns and returns the reply text; fails with a message for the athlete. */
export async function generateContent(
  fetchImpl: FetchLike,
  settings: GeminiSettings,
  turns: readonly ContextTurn[],
  signal?: AbortSignal,
): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // The key travels in a header, never in the address, where logs and proxies would keep it.
  if (settings.apiKey !== '') headers['x-goog-api-key'] = settings.apiKey;
  const init = { method: 'POST' as const, headers, body: requestBody(turns) };
  const response = await fetchImpl(settings.apiUrl, signal ? { ...init, signal } : init);
  const body = await response.text();
  if (response.status < 200 || response.status > 299) throw new Error(`[${response.status}] ${body}`);
  const text = replyText(JSON.parse(body));
  if (text === '') throw new Error(EMPTY_RESPONSE);
  return text;
}
