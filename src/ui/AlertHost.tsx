/*
 * Subscribes to the alert queue and draws its first entry as a modal dialog over a backdrop. A
 * press passes the alert's id and the chosen button to `pressAlertButton`; nothing is kept here,
 * so the dialog changes only when the queue's state does.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, fontSizes, lineHeights, radius, scrimColors, spacing } from './theme';
import { alertQueue, pressAlertButton } from './alertQueue';
import { cardSurface } from './styles';

/** Draws the web's alerts, one at a time, above every screen; Android shows its own dialogs instead. */
export function AlertHost() {
  // React compares snapshots by identity: `getState` must return the same array until the queue
  // changes and a new one when it does. Both functions are passed detached, so neither may rely on
  // `this`.
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.getState);
  // With two alerts queued, the second is drawn only once the first has left the array.
  const current = alerts[0];
  // An empty queue gives undefined here, and drawing nothing keeps the backdrop from covering the
  // screens.
  if (!current) return null;
  // The index in a button's key keeps two buttons with the same text apart, as in OK-0 and OK-1.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.box} role="alertdialog" aria-label={current.title} testID="alert">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              role="button"
              onPress={() => pressAlertButton(current.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent, not the window, so the host needs a full-size parent. The box
 * stops at 360: given 500 of room it takes 360, given 300 it takes 300.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: scrimColors.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    zIndex: 1000,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    ...cardSurface,
    padding: spacing.lg,
  },
  title: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700', marginBottom: spacing.sm },
  message: { color: colors.textMuted, fontSize: fontSizes.md, lineHeight: lineHeights.md, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.button },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700' },
  cancelText: { color: colors.textMuted },
  destructiveText: { color: colors.danger },
});
