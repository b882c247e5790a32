import { EMPTY_RESPONSE } from './geminiRequest';
import { REQUEST_TIMED_OUT } from './requestBounds';

// What the athlete reads after "⚠️ Error: " when an exchange with the coach fails: what happened
// and what to do, in words. The raw failure (status, response body, browser message) goes to the
// log line only.

export const NO_CONNECTION = 'No connection to the coach. Check the network and send again.';
export const KEY_REFUSED = 'The coach service refused the key.';
export const COACH_BUSY = 'The coach is busy right now. Wait a minute and send again.';
export const COACH_DOWN = 'The coach service is not answering properly. Send again in a moment.';
export const COACH_MOVED = 'The coach service was not found at its address. Reload the app and send again.';
export const MESSAGE_REFUSED = 'The coach service turned this message down. Send again, or start a new chat.';
export const EMPTY_ANSWER = 'The coach sent an empty answer. Send again.';
export const UNREADABLE_ANSWER = "The coach's answer could not be read. Send again.";
export const UNKNOWN_FAILURE = 'Something went wrong talking to the coach. Send again.';

/** The failures of a request that never got an answer, as browsers and Node word them. */
const NETWORK =
  /failed to fetch|networkerror|network request failed|load failed|fetch failed|offline|timed? ?out|ECONNREFUSED|ENOTFOUND/i;
const KEY_WORDS = /API[_ ]?KEY|api key|PERMISSION_DENIED|UNAUTHENTICATED/i;

/** The words shown for a failed exchange, from the failure's own message text. */
export function coachFailureText(message: string): string {
  const http = /^\[(\d{3})\] ([\s\S]*)$/.exec(message);
  if (http) {
    const status = Number(http[1]);
    const body = http[2];
    if (status === 401 || status === 403 || (status === 400 && KEY_WORDS.test(body))) return KEY_REFUSED;
    if (status === 404) return COACH_MOVED;
    if (status === 429) return COACH_BUSY;
    if (status >= 500) return COACH_DOWN;
    return MESSAGE_REFUSED;
  }
  if (message === EMPTY_RESPONSE) return EMPTY_ANSWER;
  // The app's own time limit already says it in words.
  if (message === REQUEST_TIMED_OUT) return REQUEST_TIMED_OUT;
  if (NETWORK.test(message)) return NO_CONNECTION;
  if (/JSON/.test(message)) return UNREADABLE_ANSWER;
  return UNKNOWN_FAILURE;
}
