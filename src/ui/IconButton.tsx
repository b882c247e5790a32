import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { glassSurface } from './styles';
import { Text } from './Text';
import { colors, fontSizes, radius, spacing } from './theme';

/**
 * - bare: the glyph alone, with a wide touch area (a top bar's back, clear and delete).
 * - round: a glass disc over the camera; a switch's disc has a gold rim while on.
 * - glass: a glass pill with a short text (the camera's flip).
 * - record: the large record disc; the screen gives its fill.
 */
export type IconButtonLook = 'bare' | 'round' | 'glass' | 'record';

/** The glyph's size: small 13, medium 17, large 20, huge 24 (the record disc). */
export type IconSize = 'small' | 'medium' | 'large' | 'huge';

interface IconButtonProps {
  /** The glyph, or a short text on a glass pill. */
  icon: string;
  /** What a screen reader says; absent where the glyph is a word. */
  label?: string;
  onPress: () => void;
  look?: IconButtonLook;
  size?: IconSize;
  /** Gold glyph (a back control) instead of white. */
  accent?: boolean;
  /** A switch (on or off) rather than a button. */
  checked?: boolean;
  /** Whether an `on` switch shows the gold rim (not where the glyph itself says it, 🔊/🔇). */
  rimWhenOn?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A button drawn as a glyph: look × size, a switch when `checked` is given. */
export function IconButton(props: IconButtonProps) {
  const { icon, label, onPress, look = 'bare', size = 'medium', accent, checked, rimWhenOn = true, style } = props;
  const isSwitch = checked !== undefined;
  return (
    <Pressable
      role={isSwitch ? 'switch' : 'button'}
      aria-checked={checked}
      aria-label={label}
      hitSlop={look === 'bare' ? 12 : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        FRAMES[look],
        checked && rimWhenOn && styles.on,
        look === 'bare' && pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          SIZES[size],
          accent ? styles.accent : look !== 'record' && styles.plain,
          look === 'glass' && styles.word,
        ]}
      >
        {icon}
      </Text>
    </Pressable>
  );
}

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

const FRAMES: Record<IconButtonLook, ViewStyle> = {
  bare: {},
  round: {
    ...centred,
    ...glassSurface,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  glass: {
    ...glassSurface,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.border,
  },
  record: { ...centred, width: 56, height: 56, borderRadius: 28 },
};

const SIZES: Record<IconSize, TextStyle> = {
  small: { fontSize: fontSizes.sm },
  medium: { fontSize: fontSizes.lg },
  large: { fontSize: fontSizes.xl },
  huge: { fontSize: fontSizes.xxl },
};

const styles = StyleSheet.create({
  on: { borderColor: colors.accent },
  pressed: { opacity: 0.7 },
  plain: { color: colors.text },
  accent: { color: colors.accent, fontWeight: '600' },
  word: { fontWeight: '600' },
});
