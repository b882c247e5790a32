/*
 * Draws one session as a pressable card with a week badge, its text lines and a state symbol. It
 * holds no state: the session's derived state picks the badge colour, helpers turn the session
 * into text, and a tap goes straight to the caller's onPress. Lines without content, such as a
 * missing planned date, are left out.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { cardSurface } from '../ui/styles';
import { Text } from '../ui/Text';
import { colors, fontSizes, fontWeights, sessionStateColors, spacing } from '../ui/theme';
import { formatNotice } from './formatNotice';
import { numberText, sessionDetailLine, sessionResultLine, sessionState } from './sessionText';
import type { ProgramSession } from './types';

/** One session of the program: its week, format, details and result, tapped to run it. */
export function SessionRow({ session, onPress }: { session: ProgramSession; onPress: () => void }) {
  // One colour serves the whole badge: full strength for the text, and with 33 appended for the
  // background. That suffix works as an alpha pair, 51 of 255 or about 20% opacity, so the palette
  // entries have to be written as #rrggbb; a named colour or a three-digit hex would give an
  // invalid value.
  const colour = sessionStateColors[sessionState(session)];
  // Worked out once because it decides both whether the line appears and what it says. The offer
  // option is set here and not on the cards of the Select Session screen, as a tap on this row can
  // lead to a run in another notation.
  const notice = formatNotice(session.workoutFormat, session.parsedWorkout, { offer: true });
  // The result line and the ✅ both hang on isCompleted, so a row showing ⏳ has no result line,
  // whatever the badge colour says.
  return (
    <Pressable
      role="button"
      testID={`session-row-${session.rowIndex}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: `${colour}33` }]}>
        <Text style={[styles.badgeText, { color: colour }]}>W{numberText(session.week)}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text preset="body" style={styles.format}>
          {session.workoutFormat}
        </Text>
        <Text preset="caption">{sessionDetailLine(session)}</Text>
        {notice ? (
          <Text preset="caption" testID="format-notice">
            {notice}
          </Text>
        ) : null}
        {session.plannedDate ? <Text preset="caption">📅 {session.plannedDate}</Text> : null}
        {session.isCompleted ? <Text style={styles.result}>{sessionResultLine(session)}</Text> : null}
      </View>
      <Text style={styles.stateSymbol}>{session.isCompleted ? '✅' : '⏳'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...cardSurface,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  badgeText: { fontSize: fontSizes.md, fontWeight: fontWeights.heavy },
  rowTexts: { flex: 1, gap: 2 },
  format: { fontWeight: fontWeights.semibold },
  result: { color: colors.done, fontSize: fontSizes.sm, fontWeight: fontWeights.semibold },
  stateSymbol: { fontSize: fontSizes.xl, marginLeft: spacing.sm },
});
