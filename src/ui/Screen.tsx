import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme';

/** The dark full-screen frame every screen draws inside, clear of the notch and the home bar. */
export function Screen({ children }: { children: ReactNode }) {
  return <SafeAreaView style={styles.screen}>{children}</SafeAreaView>;
}

interface FormScreenProps {
  /** Above the scrolling part, e.g. the top bar. */
  header?: ReactNode;
  /** Below it, kept in view, e.g. the start button. */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A screen of text fields: its content scrolls, and a tap on a button while the keyboard is up
 * reaches the button. Android makes room for the keyboard by resizing the window, and the browser
 * does the same, so nothing else moves the content.
 */
export function FormScreen({ header, footer, contentStyle, children }: FormScreenProps) {
  return (
    <Screen>
      {header}
      <ScrollView style={styles.fill} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
