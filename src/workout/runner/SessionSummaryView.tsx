import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { numberText } from '@/programs/sessionText';
import type { ProgramSession } from '@/programs/types';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, fontSizes, scrimColors, spacing } from '@/ui/theme';
import { setRowTexts, timedOnlyNote, weightFontSize } from './runnerText';
import type { SessionSummaryRecord } from './sessionSummary';
import type { CsvSession, SetLogEntry } from '../setLog/setLog';
import { SetLogView } from '../setLog/SetLogView';
import { metronomePace } from './soundCues';
import { ShareRecordingButton } from '../recordings/ShareRecordingButton';
import { StatBox, StatRow } from '../StatBox';

interface SessionSummaryViewProps {
  session: Pick<ProgramSession, 'kbWeight' | 'estReps' | 'recommendedPace' | 'parsedWorkout'>;
  summary: SessionSummaryRecord;
  /** The set's log; null while a kept one is read, or when none was kept. */
  setLog: readonly SetLogEntry[] | null;
  /** Each set's seconds worked, when known. */
  workedSeconds?: readonly number[];
  /** What the log's CSV names its session by. */
  csvSession: CsvSession;
  /** The last top-position snapshot, shown dimmed behind the summary. */
  photo: string | null;
  /** Where the result went (the save status line); nothing for a session that saves nothing. */
  saveLine?: ReactNode;
  /** Where the athlete types the reps of a session run on the timer alone; absent for others. */
  handEntry?: ReactNode;
  /** Shares the session's recording; absent while there is none. */
  onShare?: () => Promise<void>;
  onBackHome: () => void;
  /** Opens the recordings list. */
  onRecordings?: () => void;
  /** Opens the kept set log on its own screen; absent until it is kept. */
  onOpenSheet?: () => void;
}

export const NO_LOG_TIMED = 'No set log or pace chart: there were no counted reps to log.';
export const DISCARDED_NOTE = 'Start discarded: nothing was written to the workbook.';
/**
 * Stands for an empty log, not a null one. An empty array is truthy, so [] fails the length test
 * and lands here, while null fails both tests and draws nothing. That keeps this text from
 * flashing up while a kept log is still being read.
 */
export const NO_LOG_EMPTY = 'No set log: the counter saw no attempt overhead in this session.';

/** "Session Complete! 🎉" (or stopped): each completed set, the totals, whether the result was saved. */
export function SessionSummaryView({
  session,
  summary,
  setLog,
  workedSeconds,
  csvSession,
  photo,
  saveLine,
  handEntry,
  onShare,
  onBackHome,
  onRecordings,
  onOpenSheet,
}: SessionSummaryViewProps) {
  return (
    <Screen
      preset="scroll"
      contentStyle={styles.summary}
      behind={
        photo ? (
          <ImageBackground source={{ uri: photo }} style={styles.fill} resizeMode="cover" testID="summary-photo">
            <View style={[styles.fill, styles.dim]} />
          </ImageBackground>
        ) : undefined
      }
    >
      <Text style={styles.title} role="heading">
        {summary.stopped ? 'Session Stopped' : 'Session Complete! 🎉'}
      </Text>
      {summary.discarded ? (
        <Text preset="caption" style={styles.note}>
          {DISCARDED_NOTE}
        </Text>
      ) : summary.stopped ? (
        <Text preset="caption" style={styles.note}>
          Stopped before its planned end · the pace counts the work done
        </Text>
      ) : null}
      <CompletedSets summary={summary} />
      <SummaryStats session={session} summary={summary} />
      <SummaryLog
        session={session}
        summary={summary}
        setLog={setLog}
        workedSeconds={workedSeconds}
        csvSession={csvSession}
      />
      {onOpenSheet ? <Button label="📋 Open set log" variant="secondary" onPress={onOpenSheet} /> : null}
      {handEntry ?? null}
      {summary.savesResult ? saveLine : null}
      {onShare ? <ShareRecordingButton label="📤 Share Recording" onPress={onShare} /> : null}
      {onRecordings ? (
        <Button label="🎞 Recordings" variant="secondary" onPress={onRecordings} style={styles.homeButton} />
      ) : null}
      <Button label="Back to Home" onPress={onBackHome} style={styles.homeButton} />
    </Screen>
  );
}

type SummaryProps = Pick<SessionSummaryViewProps, 'session' | 'summary'>;

/** Each completed set, its reps and their breakdown. */
function CompletedSets({ summary }: Pick<SessionSummaryViewProps, 'summary'>) {
  return (
    <View style={styles.card}>
      {summary.completedSets.length === 0 ? (
        <Text style={styles.muted}>No completed sets</Text>
      ) : (
        summary.completedSets.map((set) => {
          const row = setRowTexts(set, summary.timedOnly === 'generalPreparation');
          return (
            <View key={set.setIndex} style={styles.setRow}>
              <Text style={styles.setLabel}>{row.label}</Text>
              <Text style={styles.setReps}>{row.reps}</Text>
              {row.breakdown ? <Text preset="caption">{row.breakdown}</Text> : null}
            </View>
          );
        })
      )}
    </View>
  );
}

/** The totals beside the weight and the target. */
function SummaryStats({ session, summary }: SummaryProps) {
  // A general-preparation block counts no reps and has no target: only its time and weight.
  return (
    <StatRow>
      {summary.timedOnly === 'generalPreparation' ? null : (
        <StatBox label="TOTAL" value={summary.totalReps} sub={`${summary.totalRpm} rpm`} valueTestID="summary-total" />
      )}
      <StatBox
        label="WEIGHT"
        value={session.kbWeight}
        lines={2}
        // Computed, not a step of the scale: a longer weight ("2×24 kg") gets smaller to fit its box.
        valueStyle={{ fontSize: weightFontSize(session.kbWeight) }}
        valueTestID="summary-weight"
      />
      {summary.timedOnly === 'generalPreparation' ? null : (
        <StatBox label="TARGET" value={`~${numberText(session.estReps)}`} />
      )}
    </StatRow>
  );
}

type LogProps = SummaryProps & Pick<SessionSummaryViewProps, 'setLog' | 'workedSeconds' | 'csvSession'>;

/** The set's log and pace chart, or why there is none. */
function SummaryLog({ session, summary, setLog, workedSeconds, csvSession }: LogProps) {
  return summary.timedOnly ? (
    <>
      <Text preset="caption" style={styles.note}>
        {timedOnlyNote(summary.timedOnly, summary.enteredByHand === true)}
      </Text>
      <Text preset="caption" style={styles.note}>
        {NO_LOG_TIMED}
      </Text>
    </>
  ) : setLog && setLog.length > 0 ? (
    <SetLogView
      log={setLog}
      setSeconds={session.parsedWorkout.segments.map((segment) => segment.durationSeconds)}
      workedSeconds={workedSeconds}
      targetRpm={metronomePace(session.recommendedPace)}
      exportAs={csvSession}
    />
  ) : setLog ? (
    <Text preset="caption" style={styles.note}>
      {NO_LOG_EMPTY}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: scrimColors.summary },
  summary: { padding: spacing.lg, gap: spacing.md },
  title: {
    color: colors.accent,
    fontSize: fontSizes.xxl,
    fontWeight: '800',
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  card: { ...cardSurface, padding: spacing.lg, gap: spacing.sm },
  muted: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
  setRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.md, flexWrap: 'wrap' },
  setLabel: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '800' },
  setReps: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
  note: { textAlign: 'center' },
  homeButton: { paddingHorizontal: spacing.xl, marginTop: spacing.md },
});
