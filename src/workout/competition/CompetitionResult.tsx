import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { baseName } from '@/platform/core/paths';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, figureSizes, fontSizes, spacing } from '@/ui/theme';
import { ShareRecordingButton } from '../recordings/ShareRecordingButton';
import { StatBox, StatRow } from '../StatBox';

interface CompetitionResultProps {
  reps: number;
  /** The set's clock and pace, as shown. */
  time: string;
  pace: string;
  exercise: string;
  /** The recording kept, if any: it can be shared from here. */
  savedPath: string | null;
  /** The set's sheet. */
  sheet?: ReactNode;
  /** Opens the kept sheet on its own screen (where each rep opens the video); absent until it is kept. */
  onOpenSheet?: () => void;
  onShare: () => Promise<void>;
  onRecordings: () => void;
  onBackHome: () => void;
}

/** The set's result once it has stopped: reps, time, pace, exercise and the recording. */
export function CompetitionResult(props: CompetitionResultProps) {
  const { reps, time, pace, exercise, savedPath } = props;
  return (
    <Screen preset="scroll" contentStyle={styles.result}>
      <Text style={styles.trophy}>🏆</Text>
      <Text style={styles.resultTitle} role="heading">
        Set Complete!
      </Text>
      <StatRow>
        <StatBox label="REPS" value={reps} valueTestID="result-reps" />
        <StatBox label="TIME" value={time} valueTestID="result-time" />
      </StatRow>
      <StatRow>
        <StatBox label="PACE" value={pace} sub="rpm" valueTestID="result-pace" />
        <StatBox label="EXERCISE" value={exercise} />
      </StatRow>
      {props.sheet ?? null}
      {props.onOpenSheet ? <Button label="📋 Open set log" variant="secondary" onPress={props.onOpenSheet} /> : null}
      {savedPath ? (
        <>
          <ShareRecordingButton label="📤 Share / Upload Recording" onPress={props.onShare} />
          <Text preset="caption" style={styles.saved}>{`📹 Saved: ${baseName(savedPath)}`}</Text>
        </>
      ) : null}
      <Button label="🎞 Recordings" variant="secondary" onPress={props.onRecordings} />
      <Button label="Back to Home" onPress={props.onBackHome} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  result: { padding: spacing.lg, gap: spacing.md },
  trophy: { fontSize: figureSizes.lg, textAlign: 'center', marginTop: spacing.xl },
  resultTitle: { color: colors.accent, fontSize: fontSizes.title, fontWeight: '800', textAlign: 'center' },
  saved: { textAlign: 'center' },
});
