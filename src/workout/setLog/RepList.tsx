/*
 * Lists the attempts of a log set by set, reps and no-lifts in the order they were logged. The
 * limit minS changes only how a rep is worded and coloured, never whether it is listed or
 * numbered. With onWatch each row becomes a button that hands its entry back to the caller;
 * without it the rows are plain text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, dashboardColors, fontSizes } from '@/ui/theme';
import { REASON_TEXT } from '../counter/noLiftReasons';
import { fixationText, HAND_TEXT, isShortFixation, repsOf, setClockText, type SetLogEntry } from './setLog';
import { sheetStyles } from './sheetStyles';

/** One line per rep (time, hand, fixation), the no-lifts in line with their reasons. */
export function RepList({
  log,
  minS,
  onWatch,
}: {
  log: readonly SetLogEntry[];
  minS: number;
  onWatch?: (entry: SetLogEntry) => void;
}) {
  // A Set keeps insertion order, so the sets come in the order the log first names them, not
  // sorted.
  const sets = [...new Set(log.map((e) => e.set))];
  // Uses the same test and limit as the rows below, so this total matches the rows shown as short.
  const short = repsOf(log).filter((rep) => isShortFixation(rep, minS)).length;
  return (
    <View testID="rep-list" style={sheetStyles.block}>
      <Text style={sheetStyles.title}>Every attempt</Text>
      {short > 0 ? (
        <Text style={sheetStyles.legend} testID="short-fixations">
          {`${short} ${short === 1 ? 'rep' : 'reps'} held under ${minS.toFixed(1)} s: counted, listed as short fixation`}
        </Text>
      ) : null}
      {sets.map((set) => {
        // Starts again at 0 for each set and on each render, so the numbers always run from 1.
        let n = 0;
        return (
          <View key={set} style={sheetStyles.block}>
            {sets.length > 1 ? <Text style={sheetStyles.caption}>{`SET ${set + 1}`}</Text> : null}
            {log
              .filter((e) => e.set === set)
              .map((e, i) => {
                // Only reps move the number on: a rep, a no-lift and a rep read "1.", "no lift",
                // "2.".
                if (e.kind === 'rep') n += 1;
                // A rep has no hand when its attempt never ended, as when the session stops
                // overhead.
                const hand = e.hand ? HAND_TEXT[e.hand] : 'hand not seen';
                const text =
                  e.kind === 'rep'
                    ? `${n}.  ${setClockText(e.t)}  ${hand}  ${fixationText(e, minS)}`
                    : `no lift  ${setClockText(e.t)}  ${hand}  ${REASON_TEXT[e.reason]}`;
                const short = e.kind === 'rep' && isShortFixation(e, minS);
                const row = (
                  <Text
                    key={i}
                    style={[
                      styles.listRow,
                      e.kind === 'no-lift' && styles.listNoLift,
                      short && styles.listShort,
                      onWatch && styles.listWatchable,
                    ]}
                    testID={e.kind === 'rep' ? 'rep-row' : 'no-lift-row'}
                  >
                    {text}
                  </Text>
                );
                // The label reads n while the row is being built, so it names this rep and not the
                // set's last one.
                return onWatch ? (
                  <Pressable
                    key={i}
                    role="button"
                    aria-label={`Watch ${e.kind === 'rep' ? `rep ${n}` : 'the no lift'} at ${setClockText(e.t)}`}
                    onPress={() => onWatch(e)}
                  >
                    {row}
                  </Pressable>
                ) : (
                  row
                );
              })}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  listRow: { color: colors.text, fontSize: fontSizes.sm, fontVariant: ['tabular-nums'] },
  listNoLift: { color: dashboardColors.red },
  listShort: { color: colors.textMuted },
  listWatchable: { textDecorationLine: 'underline', textDecorationColor: colors.border },
});
