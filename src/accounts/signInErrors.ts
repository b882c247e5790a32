import { errorText } from '../platform/core/errorText';
import { logWarning } from '../platform/core/log';

export const SIGN_IN_OFFLINE = 'No connection to the sign-in service. Check the network and try again.';
export const SIGN_IN_UNREADABLE = 'The sign-in service gave an answer the app cannot read. Try again in a moment.';

/** The failures of a request that never got an answer, as browsers and Node word them. */
const NETWORK = /failed to fetch|networkerror|network request failed|load failed|fetch failed|ECONNREFUSED|ENOTFOUND/i;

/**
 * What the sign-in screen says for a failed sign-in: the service's own refusal as it is (those are
 * already in words), a request that never got through or an unreadable answer in words the
 * athlete can act on. The raw failure goes to the log.
 */
export function signInFailureText(failure: unknown, fallback: string): string {
  const message = errorText(failure, fallback);
  if (NETWORK.test(message)) {
    logWarning('signIn', 'request failed:', message);
    return SIGN_IN_OFFLINE;
  }
  if (failure instanceof SyntaxError || /JSON/.test(message)) {
    logWarning('signIn', 'unreadable answer:', message);
    return SIGN_IN_UNREADABLE;
  }
  return message;
}
