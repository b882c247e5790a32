/**
 * The text to show or log for a failure: an Error's message, a thrown object's `message`, a thrown
 * text; else `fallback` when given, else the value written out. Never empty when `fallback` is not.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (typeof error === 'string' && error !== '') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback ?? String(error);
}

/** The failure as an Error, for callbacks that hand on an Error. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}
