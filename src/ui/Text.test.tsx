/*
 * Renders the app's text component and checks which presets give it the heading role, and that a
 * caller's style is laid over the preset's.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { colors, fontSizes } from './theme';

describe('Text', () => {
  it.each([
    ['heading', true],
    ['title', false],
    ['body', false],
    [undefined, false],
  ] as const)('preset %s: a heading for screen readers: %s', (preset, heading) => {
    render(<Text preset={preset}>Velmora</Text>);
    expect(screen.queryByRole('heading', { name: 'Velmora' }) !== null).toBe(heading);
  });

  it("keeps the preset under the screen's own style", () => {
    render(
      <Text preset="caption" style={{ color: colors.accent }}>
        10:00 left
      </Text>,
    );
    // Flattening merges the style array, later entries winning: accent replaces the caption's
    // muted colour, its size stays.
    expect(StyleSheet.flatten(screen.getByText('10:00 left').props.style)).toMatchObject({
      color: colors.accent,
      fontSize: fontSizes.sm,
    });
  });
});
