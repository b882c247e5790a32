/*
 * Renders the given sessions as rows in the order they arrive, and lets a row be pressed only when
 * a kept sheet is known for it and a handler is given. It holds no state: which sessions count as
 * completed, and which sheet belongs to which row, is settled by the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, dashboardColors, fontSizes, spacing, tint } from '../ui/theme';
import type { ProgramSession } from '../programs/types';
import { formatOneDecimal, sessionDateText } from './statistics';

/** One row per completed session, in workbook order: week, format and weight, date, reps and pace. */
export function SessionLog({
  sessions,
  sheetIds,
  onOpenSheet,
}: {
  /**
   * rowIndex must be unique within the list, since it is both the React key and the lookup key
   * into sheetIds.
   */
  sessions: readonly ProgramSession[];
  /** The kept sheet of each row, by row index; a row with one opens it. */
  sheetIds?: ReadonlyMap<number, string>;
  /**
   * Without it the rows stay disabled, whatever sheetIds holds.
   */
  onOpenSheet?: (id: string) => void;
}) {
  // The divider is a top border left off the first row, so lines stand only between rows. A
  // session without a pace drops that line, while its reps stay.
  return (
    <View>
      {sessions.map((session, i) => {
        // An empty text shows as a dash on screen and is read out as "no date" in the row's label.
        const date = sessionDateText(session);
        // Undefined when the row has no kept sheet or no map was passed. With a map of 5 → "a",
        // row 5 opens sheet "a", while row 6 is disabled and has neither role, label nor "set log
        // ›".
        const sheetId = sheetIds?.get(session.rowIndex);
        return (
          <Pressable
            key={session.rowIndex}
            style={[styles.row, i > 0 && styles.divider]}
            testID="session-log-row"
            disabled={!sheetId || !onOpenSheet}
            role={sheetId ? 'button' : undefined}
            aria-label={sheetId ? `Set log of ${session.workoutFormat}, ${date || 'no date'}` : undefined}
            onPress={() => sheetId && onOpenSheet?.(sheetId)}
          >
            <View style={styles.week}>
              <Text style={styles.weekText}>{`W${session.week}`}</Text>
            </View>
            <View style={styles.middle}>
              <Text style={styles.format} numberOfLines={1}>
                {`${session.workoutFormat} · ${session.kbWeight}`}
              </Text>
              <Text style={styles.date}>{date === '' ? '—' : date}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.reps}>{`${session.repsCompleted} reps`}</Text>
              {session.actualPace !== undefined ? (
                <Text style={styles.pace}>{`${formatOneDecimal(session.actualPace)} rpm`}</Text>
              ) : null}
              {sheetId ? <Text style={styles.sheet}>set log ›</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The middle column takes the width left by the badge and the figures; minWidth 0 lets it shrink,
 * so a long format is cut instead of pushing the figures out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  week: {
    minWidth: 40,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 8,
    backgroundColor: tint(dashboardColors.gold, 0.15),
    alignItems: 'center',
    marginRight: spacing.md,
  },
  weekText: { color: dashboardColors.gold, fontSize: fontSizes.sm, fontWeight: '800' },
  middle: { flex: 1, minWidth: 0 },
  format: { color: colors.text, fontSize: fontSizes.sm, fontWeight: '600' },
  date: { color: colors.textMuted, fontSize: fontSizes.xs, marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: spacing.sm },
  reps: { color: dashboardColors.green, fontSize: fontSizes.md, fontWeight: '800' },
  pace: { color: dashboardColors.blue, fontSize: fontSizes.xs, marginTop: 2 },
  sheet: { color: dashboardColors.gold, fontSize: fontSizes.xs, marginTop: 2 },
});
