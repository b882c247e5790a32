/*
 * Checks which chat turns boundedContext keeps behind the opening ones, comparing texts only. Each
 * case gives the chat as plain strings, the two limits and the texts to keep.
 */
import { turn } from './geminiRequest';
import { boundedContext } from './requestBounds';

// A request carries the opening turns and the latest of the chat that fit its bounds.

const opening = [turn('user', 'instructions'), turn('model', 'ready')];
/**
 * Even positions are user turns. With a to e and a limit of 4 turns the count leaves b to e, and
 * b, a model turn, is then skipped.
 */
const chat = (...texts: string[]) => texts.map((text, i) => turn(i % 2 === 0 ? 'user' : 'model', text));
const texts = (turns: ReturnType<typeof boundedContext>) => turns.map((t) => t.parts[0].text);

describe('boundedContext', () => {
  it.each<[string, string[], { turns: number; chars: number }, string[]]>([
    ['a short chat whole', ['a', 'b', 'c'], { turns: 10, chars: 100 }, ['a', 'b', 'c']],
    [
      'the latest turns by count, from an athlete turn',
      ['a', 'b', 'c', 'd', 'e'],
      { turns: 4, chars: 100 },
      ['c', 'd', 'e'],
    ],
    ['the latest turns by size', ['aaaa', 'bbbb', 'cccc', 'dd', 'e'], { turns: 10, chars: 8 }, ['cccc', 'dd', 'e']],
    [
      'the newest turn even when it alone is over the size',
      ['a', 'b', 'x'.repeat(50)],
      { turns: 10, chars: 8 },
      ['x'.repeat(50)],
    ],
  ])('keeps %s', (_case, turns, limits, kept) => {
    expect(texts(boundedContext(opening, chat(...turns), limits))).toEqual(['instructions', 'ready', ...kept]);
  });
});
