import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keepBeforeReload } from '../platform/appUpdate/beforeReload';
import { UpdateBanner } from './UpdateBanner';

let announce: (() => void) | null = null;
const mockApply = jest.fn();
jest.mock('../platform/appUpdate/appUpdate', () => ({
  appUpdate: {
    start: jest.fn(),
    onUpdateReady: (listener: () => void) => {
      // Keeps the banner's listener for the tests to fire; unmounting clears it, after which
      // `announce?.()` does nothing.
      announce = listener;
      return () => (announce = null);
    },
    // The wrapper reads `mockApply` only when called. Jest lifts this mock above the constants, so
    // a direct reference could be read too early.
    applyUpdate: () => mockApply(),
  },
}));

describe('the new-version prompt', () => {
  it.each([
    [false, true],
    [true, false],
  ])('hidden %s: shown once a version waits: %s', async (hidden, shown) => {
    render(<UpdateBanner hidden={hidden} />);
    expect(screen.queryByText('A new version is ready:', { exact: false })).toBeNull();
    await act(async () => announce?.());
    expect(screen.queryByText('A new version is ready:', { exact: false }) !== null).toBe(shown);
  });

  it('takes the new version on "Reload"', async () => {
    render(<UpdateBanner hidden={false} />);
    await act(async () => announce?.());
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => undefined);
    expect(mockApply).toHaveBeenCalledTimes(1);
  });

  it('keeps what the screens keep before it reloads, even when one of them fails', async () => {
    const order: string[] = [];
    const releases = [
      keepBeforeReload(async () => void order.push('draft kept')),
      keepBeforeReload(async () => Promise.reject(new Error('disk full'))),
    ];
    mockApply.mockImplementation(() => order.push('reloaded'));
    render(<UpdateBanner hidden={false} />);
    await act(async () => announce?.());
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => undefined);
    expect(order).toEqual(['draft kept', 'reloaded']);
    // Unregisters both callbacks, so neither runs in a later test's reload.
    releases.forEach((release) => release());
  });
});
