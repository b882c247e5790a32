/*
 * Checks the role, checked state, rim and press of the glyph button, with and without `checked`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';
import { colors } from './theme';

describe('IconButton', () => {
  // Leaving out `checked` makes a button; false still makes a switch.
  it.each([
    ['a button', undefined, true, 'button', undefined],
    ['a switch that is on, with its rim', true, true, 'switch', colors.accent],
    ['a switch that is off', false, true, 'switch', colors.border],
    ['a switch whose glyph says it is on, without the rim', true, false, 'switch', colors.border],
  ])('draws %s', (_, checked, rimWhenOn, role, rim) => {
    const onPress = jest.fn();
    render(
      <IconButton
        icon="🔊"
        label="Sound cues"
        look="round"
        checked={checked}
        rimWhenOn={rimWhenOn}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole(role, { name: 'Sound cues' });
    // The state may sit in either prop, so both are read.
    if (checked !== undefined)
      expect(button.props.accessibilityState?.checked ?? button.props['aria-checked']).toBe(checked);
    // The round look has a border even when off, which gives the off rows a colour to compare.
    if (rim) expect(button).toHaveStyle({ borderColor: rim });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
