import type { ChatMessage } from './types';

// What the chat keeps on the phone and draws: the latest messages up to a count and a size, older
// ones dropped whole, and each message's text up to a length, so a long chat or one enormous reply
// neither grows the history file without end nor stalls the page that draws it.

/** Most messages kept. */
export const MAX_HISTORY_MESSAGES = 200;
/** Most characters of message text kept, all messages together. */
export const MAX_HISTORY_CHARS = 400_000;
/** Most characters of one message drawn and kept. */
export const MAX_MESSAGE_CHARS = 40_000;
export const CUT_NOTE = '\n\n… (the rest of this reply was too long to keep)';

/** The text as kept: a text over the limit ends with a note that says it was cut. */
export function keptText(text: string): string {
  if (text.length <= MAX_MESSAGE_CHARS) return text;
  return `${text.slice(0, MAX_MESSAGE_CHARS - CUT_NOTE.length)}${CUT_NOTE}`;
}

/** The latest messages within the bounds, each whole; the newest is always kept. */
export function boundedHistory(messages: readonly ChatMessage[]): ChatMessage[] {
  let start = messages.length;
  let chars = 0;
  while (start > 0) {
    const size = messages[start - 1].text.length;
    const kept = messages.length - start;
    if (kept > 0 && (kept >= MAX_HISTORY_MESSAGES || chars + size > MAX_HISTORY_CHARS)) break;
    chars += size;
    start--;
  }
  const kept = messages.slice(start);
  return kept.every((message) => message.text.length <= MAX_MESSAGE_CHARS)
    ? kept
    : kept.map((message) => ({ ...message, text: keptText(message.text) }));
}
