import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

/**
 * - `plain`: the dark frame, clear of the notch and the home bar; the screen lays out the rest.
 * - `scroll`: its content scrolls between an optional header and footer.
 * - `form`: like `scroll`, for text fields: a tap on a button while the keyboard is up reaches the
 *   button. Android and the browser make room for the keyboard by resizing the window, so nothing
 *   else moves the content.
 * - `camera`: the camera (`behind`) fills the screen and the content lies over it, padded.
 */
export type ScreenPreset = 'plain' | 'scroll' | 'form' | 'camera';

interface ScreenProps {
  preset?: ScreenPreset;
  /** `scroll` and `form`: above the scrolling part, e.g. the top bar. */
  header?: ReactNode;
  /** `scroll` and `form`: below it, kept in view, e.g. the start button. */
  footer?: ReactNode;
  /** `scroll` and `form`: the scrolling content's style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** What the content lies over, filling the screen: the camera's picture, the skeleton, a photo. */
  behind?: ReactNode;
  /** The frame's own style, over the dark background (e.g. a dimmed see-through one). */
  style?: StyleProp<ViewStyle>;
  /** The edges kept clear; all four unless a screen keeps the bottom itself. */
  edges?: readonly Edge[];
  children: ReactNode;
}

/** The frame every screen draws inside: it owns the status bar and the safe area. */
export function Screen({
  preset = 'plain',
  header,
  footer,
  contentStyle,
  behind,
  style,
  edges,
  children,
}: ScreenProps) {
  const body =
    preset === 'plain' || preset === 'camera' ? (
      children
    ) : (
      <>
        {header}
        <ScrollView
          style={preset === 'form' ? styles.fill : undefined}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps={preset === 'form' ? 'handled' : undefined}
        >
          {children}
        </ScrollView>
        {footer}
      </>
    );
  if (preset === 'camera' || behind !== undefined) {
    // What lies behind fills the whole screen, under the notch too; the content keeps clear of it.
    return (
      <View style={[styles.screen, style]}>
        <StatusBar style="light" />
        {behind}
        <SafeAreaView style={preset === 'camera' ? styles.overCamera : styles.fill} edges={edges}>
          {body}
        </SafeAreaView>
      </View>
    );
  }
  return (
    <SafeAreaView style={[styles.screen, style]} edges={edges}>
      <StatusBar style="light" />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  overCamera: { flex: 1, padding: spacing.lg },
  fill: { flex: 1 },
});
