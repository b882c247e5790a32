/*
 * Injects jest mocks as the fetch function, so that call counts show when a chunk reuses its kept
 * promise and when a failure makes it fetch again.
 */
import { ChunkLoadError, lazyChunk } from './lazyChunk';

function flakyFetch() {
  return jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValue('module');
}

describe('lazyChunk', () => {
  it('fetches once for every caller', async () => {
    const fetch = jest.fn(async () => 'module');
    const chunk = lazyChunk('the drawing code', fetch);
    chunk.preload();
    await expect(Promise.all([chunk.load(), chunk.load()])).resolves.toEqual(['module', 'module']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fetches anew on the next call by default', {}, ['module'], 2],
    ['keeps the failure until it is forgotten', { keepFailure: true }, ['failed'], 1],
  ])('after a failed fetch, %s', async (_, options, next, fetches) => {
    const fetch = flakyFetch();
    const chunk = lazyChunk('the pose model', fetch, options);
    const failure = await chunk.load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChunkLoadError);
    expect(failure).toHaveProperty('message', 'Could not load the pose model: Failed to fetch');
    // By default the rejection cleared the kept promise, so this second load fetches again and
    // gets 'module' (2 calls). With keepFailure it gets the same rejected promise (1 call), and
    // the load after forgetFailure is the one that fetches anew.
    await expect(chunk.load().catch(() => 'failed')).resolves.toBe(next[0]);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    chunk.forgetFailure();
    await expect(chunk.load()).resolves.toBe('module');
  });
});
