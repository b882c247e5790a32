import type { ContextTurn } from './types';

// What one coach request may carry and how long it may take: the opening turns (instruction,
// knowledge, profile) always, then the latest turns of the chat up to a size, so a long chat
// does not grow every request without end.

/** The longest a request may go unanswered. */
export const REQUEST_TIMEOUT_MS = 60_000;
export const REQUEST_TIMED_OUT = `Tavrin did not answer within ${REQUEST_TIMEOUT_MS / 1000} seconds. Try again.`;

/** Most turns of the chat sent after the opening ones. */
export const MAX_CONTEXT_TURNS = 40;
/** Most characters of chat text sent after the opening turns. */
export const MAX_CONTEXT_CHARS = 60_000;

const size = (t: ContextTurn) => t.parts.reduce((n, part) => n + part.text.length, 0);

/**
 * The opening turns and the latest chat turns that fit the bounds, starting with an athlete turn
 * (the opening ends with the coach's); the newest turn is always kept.
 */
export function boundedContext(
  opening: readonly ContextTurn[],
  chat: readonly ContextTurn[],
  limits = { turns: MAX_CONTEXT_TURNS, chars: MAX_CONTEXT_CHARS },
): ContextTurn[] {
  let start = chat.length;
  let chars = 0;
  while (start > 0) {
    const next = chat[start - 1];
    const kept = chat.length - start;
    if (kept > 0 && (kept >= limits.turns || chars + size(next) > limits.chars)) break;
    chars += size(next);
    start--;
  }
  while (start < chat.length - 1 && chat[start].role !== 'user') start++;
  return [...opening, ...chat.slice(start)];
}

/** A promise that fails with REQUEST_TIMED_OUT after `ms`, and the way to stand it down. */
export function requestTimer(ms = REQUEST_TIMEOUT_MS): { expired: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(REQUEST_TIMED_OUT)), ms);
  });
  return { expired, cancel: () => clearTimeout(timer) };
}
