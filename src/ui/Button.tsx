import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fontSizes, radius, spacing } from './theme';

/**
 * - primary: gold, the one main action of a screen; disabled it turns grey with a muted label.
 * - secondary: dark with a thin grey border, for the other actions.
 * - accentOutline: dark with a gold border and a gold label.
 * - dangerOutline: dark with a red border and a red label (signing out).
 * - danger: red, for stopping.
 * - done: green with a white label, for an action that has just succeeded.
 * - control: filled with `color`, a white label in capitals (the session runner's controls).
 */
export type ButtonVariant = 'primary' | 'secondary' | 'accentOutline' | 'dangerOutline' | 'danger' | 'done' | 'control';

/** - wide: as wide as its label or its place. - round: a 44-point disc around one glyph (the coach's send). */
export type ButtonSize = 'wide' | 'round';

interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** The fill of a `control` button. */
  color?: string;
  disabled?: boolean;
  /** A spinner instead of the label; the button takes no presses meanwhile. */
  busy?: boolean;
  /** What a screen reader says, when it is not the label (the label is said while busy, too). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's button, in one of its variants, with its disabled and busy looks. */
export function Button(props: ButtonProps) {
  const { label, onPress, variant = 'primary', size = 'wide', color, disabled, busy, style, testID } = props;
  const inactive = disabled || busy;
  const look = LOOKS[variant];
  return (
    <Pressable
      role="button"
      aria-label={props.accessibilityLabel ?? (busy ? label : undefined)}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        look.frame,
        size === 'round' && styles.round,
        color !== undefined && { backgroundColor: color },
        disabled && !busy && (look.disabledFrame ?? styles.faded),
        busy && styles.busy,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.spinner} />
      ) : (
        <Text style={[styles.label, look.label, disabled && look.disabledLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

interface Look {
  frame: ViewStyle;
  label: TextStyle;
  spinner: string;
  disabledFrame?: ViewStyle;
  disabledLabel?: TextStyle;
}

const outline: ViewStyle = { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border };

const LOOKS: Record<ButtonVariant, Look> = {
  primary: {
    frame: { backgroundColor: colors.accent },
    label: { color: colors.onAccent },
    spinner: colors.onAccent,
    disabledFrame: { backgroundColor: colors.border },
    disabledLabel: { color: colors.textMuted },
  },
  secondary: { frame: outline, label: { color: colors.text }, spinner: colors.accent },
  accentOutline: {
    frame: { ...outline, borderColor: colors.accent },
    label: { color: colors.accent },
    spinner: colors.accent,
  },
  dangerOutline: {
    frame: { borderWidth: 1, borderColor: colors.danger },
    label: { color: colors.danger },
    spinner: colors.danger,
  },
  danger: { frame: { backgroundColor: colors.danger }, label: { color: colors.text }, spinner: colors.text },
  done: { frame: { backgroundColor: colors.done }, label: { color: colors.text }, spinner: colors.text },
  control: { frame: {}, label: { color: colors.text, fontWeight: '800', letterSpacing: 1 }, spinner: colors.text },
};

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { width: 44, height: 44, borderRadius: 22, paddingVertical: 0, paddingHorizontal: 0 },
  faded: { opacity: 0.4 },
  busy: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
  label: { fontSize: fontSizes.md, fontWeight: '700', textAlign: 'center' },
});
