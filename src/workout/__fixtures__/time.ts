import { act } from '@testing-library/react-native';

/**
 * Lets `n` seconds of fake time pass one at a time, with React rendering and running effects after
 * each (and once before the first, for what is already due).
 */
export async function seconds(n: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}
