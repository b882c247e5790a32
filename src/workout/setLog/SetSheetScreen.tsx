/*
 * Shows one kept session's sheet, found by the id in the route, with its recording above it once
 * an attempt is tapped. The kept log goes to SetLogView, whose rows call back into watch; that
 * works out the time, opens the recording if need be and sets the state that mounts the player.
 * The comparison card below works from the same kept sheet.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { errorText } from '@/platform/core/errorText';
import { recordings } from '@/platform/recordings/recordings';
import { VideoPlayer } from '@/platform/videoPlayer/videoPlayer';
import type { ScreenProps } from '@/shell/routes';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useKeptSetLog } from '../runner/useKeptSetLog';
import { metronomePace } from '../runner/soundCues';
import { setClockText, type SetLogEntry } from './setLog';
import { csvSessionOf, type KeptSetLog } from './setLogStore';
import { sheetTitle, sheetWhen } from './setSheetList';
import { SetLogView } from './SetLogView';
import { SheetComparisonCard } from './SheetComparisonCard';

export const SHEET_MISSING = 'This set log is no longer kept on this device.';

/** Seconds of the recording shown before a lockout, so the lift is seen arriving. */
export const WATCH_LEAD_S = 1;

/** Where an attempt is in the set's recording, seconds; null when the recording does not hold it. */
export function recordingTimeOf(kept: KeptSetLog, entry: SetLogEntry): number | null {
  // Where the set's clock starts on the recording's own clock; negative when the recording began
  // after the set did.
  const offset = kept.recordingOffsetsS?.[entry.set];
  // An offset of NaN marks a set that could not be placed and is turned away here. The lockout
  // itself must lie in the recording; the lead is not part of this test.
  if (!kept.recordingPath || offset === undefined || !Number.isFinite(offset) || offset + entry.t < 0) return null;
  // A lockout 0.5 s into the recording would start at -0.5 with the lead, so it plays from 0.
  return Math.max(0, offset + entry.t - WATCH_LEAD_S);
}

/** One kept session's sheet, opened from the dashboard or the list of sheets; each attempt opens its video. */
export default function SetSheetScreen({ route, navigation }: ScreenProps<'SetSheet'>) {
  // A link without an id names no sheet.
  const id = route.params?.id;
  // Hooks must run on every render, so this is called even without an id and its result is dropped
  // on the next line.
  const read = useKeptSetLog(id);
  // Three states drive the screen: null shows the spinner, undefined the missing text, and a sheet
  // its contents.
  const kept = id ? read : undefined;
  const [video, setVideo] = useState<{ uri: string; close(): void } | null>(null);
  // The time is also the player's key, so tapping an attempt at another time mounts a new player
  // that starts there.
  const [watching, setWatching] = useState<{ at: number; label: string } | null>(null);
  // The player's address is freed when the screen goes.
  useEffect(() => () => video?.close(), [video]);

  // Says only that there is a recording to play. A single attempt may still fall outside it, and
  // tapping that one does nothing.
  const canWatch = recordings.canPlay && kept?.recordingPath && kept.recordingOffsetsS;
  async function watch(entry: SetLogEntry) {
    const at = kept ? recordingTimeOf(kept, entry) : null;
    if (!kept?.recordingPath || at === null) return;
    try {
      // Later taps reuse the opened recording. Since the state keeps the same object, the effect's
      // cleanup does not run and the address stays valid between taps.
      const opened = video ?? (await recordings.open(kept.recordingPath));
      setVideo(opened);
      setWatching({ at, label: `The recording at ${setClockText(entry.t)}` });
    } catch (failure) {
      // Neither state is set when opening fails, so the sheet stays as it was and the attempt can
      // be tapped again.
      showAlert('Play Error', errorText(failure));
    }
  }

  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <TopBar title="Set Log" onBack={() => navigation.goBack()} />
      {kept === null ? <ActivityIndicator color={colors.accent} /> : null}
      {kept === undefined ? <Text preset="caption">{SHEET_MISSING}</Text> : null}
      {kept ? (
        <>
          <Text style={styles.heading} testID="sheet-heading">
            {sheetTitle(kept)}
          </Text>
          <Text preset="caption">{sheetWhen(kept.recordedAt)}</Text>
          {canWatch ? <Text preset="caption">Tap an attempt to watch it in the recording.</Text> : null}
          {video && watching ? (
            <VideoPlayer key={watching.at} uri={video.uri} label={watching.label} startAt={watching.at} />
          ) : null}
          <SetLogView
            log={kept.log}
            setSeconds={kept.setSeconds}
            workedSeconds={kept.workedSeconds}
            targetRpm={metronomePace(kept.recommendedPace)}
            exportAs={csvSessionOf(kept)}
            onWatch={canWatch ? (entry) => void watch(entry) : undefined}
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
  heading: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '800' },
});
