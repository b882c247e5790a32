/*
 * Presses the button in each state and checks what a screen reader finds there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['busy', { busy: true }, 0],
  ])('%s: takes %s presses and keeps its name', (_case, state, presses) => {
    const onPress = jest.fn();
    render(<Button label="Verify Code" onPress={onPress} {...state} />);
    // Finding it by name matters most while busy: the label's text is gone then, and only
    // aria-label still carries the name.
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('shows a spinner instead of the label while busy', () => {
    render(<Button label="Sign In" onPress={() => undefined} busy />);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' }).props.accessibilityState).toMatchObject({ busy: true });
  });
});
