/*
 * Checks how a thrown value of unknown shape becomes a text, and how it becomes an Error.
 */
import { asError, errorText } from './errorText';

describe('errorText', () => {
  // The rows follow the order of choice: a usable text in the value wins over the fallback, the
  // fallback wins over `String(error)`. An empty message counts as none, so `new Error('')`
  // without a fallback reads "Error", and a message of 7 is passed over, leaving "[object
  // Object]".
  it.each<[string, unknown, string | undefined, string]>([
    ['an Error', new Error('Disk full'), undefined, 'Disk full'],
    ['an Error without a message, with a fallback', new Error(''), 'Failed to verify code.', 'Failed to verify code.'],
    ['an Error without a message', new Error(''), undefined, 'Error'],
    ['a DOMException-like object', { name: 'NotAllowedError', message: 'Denied' }, undefined, 'Denied'],
    ['a thrown text', 'zip: unexpected end', 'fallback', 'zip: unexpected end'],
    ['an empty text, with a fallback', '', 'Authentication failed.', 'Authentication failed.'],
    ['a number', 42, undefined, '42'],
    ['null, with a fallback', null, 'Something failed.', 'Something failed.'],
    ['an object whose message is not a text', { message: 7 }, undefined, '[object Object]'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(errorText(error, fallback)).toBe(expected);
  });
});

describe('asError', () => {
  it('keeps an Error and wraps anything else with its text', () => {
    const error = new Error('kept');
    // `toBe` demands the same object, so the original stack and subclass are kept.
    expect(asError(error)).toBe(error);
    expect(asError('No camera')).toEqual(new Error('No camera'));
  });
});
