/*
 * Follows a lazily loaded screen through its outcomes: pending, loaded, failed to load, and loaded
 * but throwing as it draws. Each test supplies its own loader, so it decides when and how the load
 * settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen';
import { Above } from '../ui/__fixtures__/Above';
import { Text } from '../ui/Text';

function Loaded({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner, then the screen with its props', async () => {
    // The promise's resolver is taken out to here, so the load stays pending until the spinner has
    // been seen.
    let resolve: (module: { default: typeof Loaded }) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<{ default: typeof Loaded }>((ok) => (resolve = ok)));
    render(<Screen name="Ivan" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => resolve({ default: Loaded }));
    expect(screen.getByText('Hello Ivan')).toBeTruthy();
  });

  it('offers to try again when the chunk cannot be fetched, and fetches it anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails on the first call and succeeds on later ones, so only a fresh call can bring the
    // screen up.
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    render(<Screen name="Ivan" />);
    await act(async () => undefined);
    expect(screen.getByText('This screen could not be loaded. Check the connection and try again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('Hello Ivan')).toBeTruthy();
    // Two calls show that the button ran the loader again rather than reusing the rejected
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a fault in the screen itself to the boundary above, without offering to fetch again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('a fault in the screen');
    }
    // Here the load succeeds and the drawing throws, so fetching again would not help.
    const Screen = lazyScreen(async () => ({ default: Broken }));
    render(
      <Above>
        <Screen />
      </Above>,
    );
    await act(async () => undefined);
    expect(screen.getByText('above: a fault in the screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });
});
