/*
 * Checks the count limit, the size limit and the exception made for the newest message, on
 * generated chats whose ids are their positions.
 */
import {
  boundedHistory,
  CUT_NOTE,
  keptText,
  MAX_HISTORY_CHARS,
  MAX_HISTORY_MESSAGES,
  MAX_MESSAGE_CHARS,
} from './historyBounds';
import type { ChatMessage } from './types';

// The chat kept on the phone stays within a count and a size, dropping its oldest messages whole.

const message = (i: number, size = 10): ChatMessage => ({
  id: String(i),
  role: i % 2 === 0 ? 'user' : 'model',
  text: String(i).padEnd(size, '.'),
  timestamp: new Date(0),
});
const list = (count: number, size?: number) => Array.from({ length: count }, (_, i) => message(i, size));

describe('the kept chat', () => {
  // In the large chat 13 messages of 30,000 characters come to 390,000; a 14th would make 420,000,
  // over the 400,000 limit.
  it.each<[string, ChatMessage[], number]>([
    ['a short chat is kept whole', list(5), 5],
    ['a long chat keeps its latest messages', list(MAX_HISTORY_MESSAGES + 50), MAX_HISTORY_MESSAGES],
    ['a large chat keeps what fits its size', list(40, 30_000), Math.floor(MAX_HISTORY_CHARS / 30_000)],
  ])('%s', (_case, messages, kept) => {
    const bounded = boundedHistory(messages);
    expect(bounded.map((each) => each.id)).toEqual(messages.slice(messages.length - kept).map((each) => each.id));
  });

  it('cuts one enormous reply to a length, saying so, and keeps it as the newest', () => {
    const bounded = boundedHistory([...list(3), message(3, 1_000_000)]);
    // Size is counted before the cut: the newest message alone takes 1,000,000 characters, so the
    // three short ones before it no longer fit.
    expect(bounded).toHaveLength(1);
    expect(bounded[0].text).toHaveLength(MAX_MESSAGE_CHARS);
    expect(bounded[0].text.endsWith(CUT_NOTE)).toBe(true);
    expect(keptText('short')).toBe('short');
  });
});
