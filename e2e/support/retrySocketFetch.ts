// Node's fetch keeps connections to the emulators alive between calls. On a busy machine an emulator
// may close an idle connection just as the next request goes out on it, and the call fails with
// "other side closed" before any answer. Such a request never reached the server: send it once more
// on a fresh connection. Refused connections and real answers pass through unchanged.
const plainFetch = globalThis.fetch;

function closedBeforeAnswer(error: unknown): boolean {
  // Checked by name: the test's sandbox has its own TypeError, unlike the fetch behind it.
  const { name, cause } = (error ?? {}) as { name?: string; cause?: { code?: string } };
  return name === 'TypeError' && (cause?.code === 'UND_ERR_SOCKET' || cause?.code === 'ECONNRESET');
}

globalThis.fetch = async (input, init) => {
  try {
    return await plainFetch(input, init);
  } catch (error) {
    if (!closedBeforeAnswer(error)) throw error;
    return plainFetch(input, init);
  }
};
