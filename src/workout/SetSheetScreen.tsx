/*
 * Shows one kept set log, looked up by the id in the route. The looked-up value steers the body:
 * null draws a spinner, undefined the missing note, and a record its heading, date, log view and
 * comparison card. The top bar and the button to the list of logs stand outside these cases, so
 * the athlete can leave the screen in each of them.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { colors, spacing } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { useKeptSetLog } from './runner/useKeptSetLog';
import { metronomePace } from './runner/soundCues';
import { shareSetLog } from './setLogExport';
import { csvSessionOf } from './setLogStore';
import { sheetTitle, sheetWhen } from './setSheetList';
import { SetLogView } from './SetLogView';
import { SheetComparisonCard } from './SheetComparisonCard';

export const SHEET_MISSING = 'This set log is no longer kept on this device.';

/** One kept session's sheet, opened from the dashboard or the list of sheets. */
export default function SetSheetScreen({ route, navigation }: ScreenProps<'SetSheet'>) {
  const kept = useKeptSetLog(route.params.id);
  // Null and undefined are separate states, so both tests need ===: with == the spinner and the
  // missing note would appear together. On export, SetLogView supplies only minS; the log and its
  // session data come from the record drawn here.
  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <TopBar title="Set Log" onBack={() => navigation.goBack()} />
      {kept === null ? <ActivityIndicator color={colors.accent} /> : null}
      {kept === undefined ? <Text style={styles.note}>{SHEET_MISSING}</Text> : null}
      {kept ? (
        <>
          <Text style={styles.heading} testID="sheet-heading">
            {sheetTitle(kept)}
          </Text>
          <Text style={styles.note}>{sheetWhen(kept.recordedAt)}</Text>
          <SetLogView
            log={kept.log}
            setSeconds={kept.setSeconds}
            workedSeconds={kept.workedSeconds}
            targetRpm={metronomePace(kept.recommendedPace)}
            onExport={(minS) => void shareSetLog(kept.log, csvSessionOf(kept), minS)}
          />
          <SheetComparisonCard kept={kept} />
        </>
      ) : null}
      <Button label="All set logs" variant="secondary" onPress={() => navigation.navigate('SetSheets')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  heading: { color: colors.text, fontSize: 17, fontWeight: '800' },
  note: { color: colors.textMuted, fontSize: 14 },
});
