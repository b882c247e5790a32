/*
 * Turns the final timeline state of a session into the props of the summary view. The state passes
 * through summaryOf and then withHandEntry, which adds what the athlete typed in. The component
 * holds no state of its own: saves, the kept log and the hand result come in as props, and a new
 * hand entry goes out through onHandResult and handSave.write.
 */
import type { ProgramSession } from '@/programs/types';
import { logWarning } from '@/platform/core/log';
import type { ScreenProps } from '@/shell/routes';
import type { ExerciseType } from '@/programs/exercises';
import type { SetLogEntry } from '../setLog/setLog';
import type { HandResult } from './handEntry';
import { HandEntryCard } from './HandEntryCard';
import type { TimedOnlyReason } from './runnerText';
import { SaveStatusLine } from './SaveStatusLine';
import { csvSessionFor } from './sessionCsv';
import { summaryOf, withHandEntry } from './sessionSummary';
import { SessionSummaryView } from './SessionSummaryView';
import {
  isProgramSession,
  utcDate,
  WRITE_FAILED_MESSAGE,
  WRITE_FAILED_TAG,
  type TimelineState,
  type WriteSessionResult,
} from './sessionTimeline';
import type { ResultSaveState } from './useResultSave';

interface LiveSummaryProps {
  navigation: ScreenProps<'SessionRunner'>['navigation'];
  session: ProgramSession;
  programFilePath: string;
  exerciseType: ExerciseType;
  state: TimelineState;
  timedOnly: TimedOnlyReason | null;
  blockDone: boolean;
  setLog: readonly SetLogEntry[];
  photo: string | null;
  account: string;
  kept: { logId: string | null; keptAs: { recordedAt: string; workedSeconds: number[] } | null };
  resultSave: { state: ResultSaveState };
  handSave: { state: ResultSaveState; write: WriteSessionResult };
  /** What the athlete entered by hand, once it was saved; null otherwise. */
  handResult: HandResult | null;
  onHandResult: (result: HandResult) => void;
  onShare: (() => Promise<void>) | undefined;
}

/** The summary as the session ends, with the hand entry of a session on the timer alone. */
export function LiveSummary(props: LiveSummaryProps) {
  const { navigation, session, programFilePath, state, timedOnly, handSave, kept } = props;
  // Both can be null. Without logId the view gets no onOpenSheet handler, and without keptAs its
  // workedSeconds is undefined.
  const { logId, keptAs } = kept;
  const programSession = isProgramSession(programFilePath, session.rowIndex);
  // Hand entry fills in reps the counter did not see, so it needs a timer-only session. General
  // preparation has no reps to enter, a session outside a program has no row to write to, and with
  // no completed set there is nothing to fill in.
  const offersHandEntry =
    timedOnly && timedOnly !== 'generalPreparation' && programSession && state.completedSets.length > 0;
  return (
    <SessionSummaryView
      session={session}
      summary={withHandEntry(summaryOf(state, timedOnly, undefined, props.blockDone), props.handResult)}
      setLog={timedOnly ? null : props.setLog}
      workedSeconds={keptAs?.workedSeconds}
      csvSession={csvSessionFor(session, props.exerciseType, keptAs?.recordedAt ?? '', props.account)}
      photo={props.photo}
      saveLine={<SaveStatusLine state={props.resultSave.state} />}
      handEntry={
        offersHandEntry ? (
          <HandEntryCard
            sets={state.completedSets}
            state={handSave.state}
            onSave={(result) => {
              // The parent gets the result before the write starts, so the entry does not wait for
              // the workbook, and a rejected write does not take it back here.
              props.onHandResult(result);
              // The pace arrives in tenths: 125 is written as 12.5. A rejected write ends as a
              // logged warning; what the card shows comes from handSave.state.
              handSave
                .write(programFilePath, session.rowIndex, result.reps, result.paceTenths / 10, utcDate(new Date()))
                .then(({ written }) => written)
                .catch((error: unknown) => logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error));
            }}
          />
        ) : null
      }
      onShare={props.onShare}
      onBackHome={() => navigation.popToTop()}
      onRecordings={() => navigation.navigate('Recordings')}
      onOpenSheet={logId ? () => navigation.navigate('SetSheet', { id: logId }) : undefined}
    />
  );
}
