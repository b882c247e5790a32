import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, dashboardColors, fontSizes, fontWeights, spacing } from '@/ui/theme';
import { handsText, noCountText, noLiftsOf, noLiftText, type CsvSession, type SetLogEntry } from './setLog';
import { picture } from '@/platform/picture/picture';
import { shareSetLog, shareSheetPicture } from './setLogExport';
import { sheetPicture } from './sheetPicture';
import { sheetWhen } from './setSheetList';
import { useFixationRule } from '../useFixationRule';
import { FixationRulePicker } from './FixationRulePicker';
import { PaceBars } from './PaceBars';
import { RepList } from './RepList';
import { SetSplits } from './SetSplits';
import { SetStrips, type SetsProps } from './SetStrips';

interface SetLogViewProps extends SetsProps {
  /** The session's planned pace, reps a minute; null when it has none. */
  targetRpm: number | null;
  /** The session the log is shared as (a CSV file, a picture); no sharing without it. */
  exportAs?: CsvSession;
  /** Leaves out the strips, splits and rep list (the dashboard shows the pace and the hands only). */
  paceOnly?: boolean;
  /** Shows the recording at an attempt (tapped in the list); absent where the set has none to show. */
  onWatch?: (entry: SetLogEntry) => void;
}

/** The judge's sheet of a session: each set's strip, pace and splits, the hands, the no-lifts, every rep. */
export function SetLogView({
  log,
  setSeconds,
  workedSeconds,
  targetRpm,
  exportAs,
  paceOnly,
  onWatch,
}: SetLogViewProps) {
  const noLifts = noLiftText(log);
  const hands = handsText(log);
  const [minS, setMinS] = useFixationRule();
  return (
    <View style={styles.card} testID="set-log">
      {paceOnly ? null : <SetStrips log={log} setSeconds={setSeconds} workedSeconds={workedSeconds} />}
      <PaceBars log={log} setSeconds={setSeconds} workedSeconds={workedSeconds} targetRpm={targetRpm} />
      {hands ? (
        <Text style={styles.hands} testID="hand-counts">
          {hands}
        </Text>
      ) : null}
      <Text style={[styles.noCount, noLiftsOf(log).length === 0 && styles.noCountNone]} testID="no-count">
        {noCountText(log)}
      </Text>
      {noLifts ? <Text style={styles.noLifts}>{noLifts}</Text> : null}
      {paceOnly ? null : (
        <>
          <SetSplits log={log} setSeconds={setSeconds} workedSeconds={workedSeconds} targetRpm={targetRpm} />
          <FixationRulePicker minS={minS} onChange={setMinS} />
          <RepList log={log} minS={minS} onWatch={onWatch} />
        </>
      )}
      {exportAs ? (
        <Button label="📄 Export log (CSV)" variant="secondary" onPress={() => void shareSetLog(log, exportAs, minS)} />
      ) : null}
      {exportAs && picture.canDraw ? (
        <Button
          label="🖼 Share as picture"
          variant="secondary"
          onPress={() =>
            void shareSheetPicture(
              sheetPicture({
                title: [exportAs.exercise, exportAs.weight, exportAs.format].filter((t) => t).join(' · '),
                when: sheetWhen(exportAs.recordedAt),
                log,
                setSeconds,
                workedSeconds,
                targetRpm,
                minFixationS: minS,
              }),
              exportAs,
            )
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.lg, gap: spacing.sm },
  hands: { color: colors.text, fontSize: fontSizes.sm, fontWeight: fontWeights.bold },
  noCount: { color: dashboardColors.red, fontSize: fontSizes.sm, fontWeight: fontWeights.heavy, letterSpacing: 1 },
  noCountNone: { color: colors.textMuted },
  noLifts: { color: colors.text, fontSize: fontSizes.sm },
});
