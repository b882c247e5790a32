/*
 * Checks which sentence a failed sign-in turns into and whether the raw failure is logged. A
 * network or parsing failure must be replaced by a fixed text and logged once, while the other
 * rows expect the failure's own message or the fallback, with no log.
 */
import { SIGN_IN_OFFLINE, SIGN_IN_UNREADABLE, signInFailureText } from './signInErrors';

describe('the words for a failed sign-in', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['offline in Chromium', new TypeError('Failed to fetch'), SIGN_IN_OFFLINE, true],
    ['offline in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), SIGN_IN_OFFLINE, true],
    [
      'an answer that is not JSON',
      new SyntaxError('Unexpected token < in JSON at position 0'),
      SIGN_IN_UNREADABLE,
      true,
    ],
    ["the service's own refusal", new Error('Incorrect email or password.'), 'Incorrect email or password.', false],
    ['nothing to say', new Error(''), 'Authentication failed. Please try again.', false],
  ])('%s', (_what, failure, text, logged) => {
    expect(signInFailureText(failure, 'Authentication failed. Please try again.')).toBe(text);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The tag and the label arrive joined as the first console argument, so the raw message is the
    // second.
    if (logged) expect(warn.mock.calls[0][1]).toBe((failure as Error).message);
  });
});
