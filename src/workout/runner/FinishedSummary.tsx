/*
 * Rebuilds the summary of a finished session from its stored record, with no timeline, camera or
 * counter running. The record's `logId` leads to the kept set log, and that log supplies the sets,
 * the worked time and the CSV data. Actions only navigate, and no photo is shown.
 */
import type { ScreenProps } from '@/shell/routes';
import { csvSessionOf } from '../setLog/setLogStore';
import { SaveStatusLine } from './SaveStatusLine';
import { csvSessionFor } from './sessionCsv';
import type { SessionSummaryRecord } from './sessionSummary';
import { SessionSummaryView } from './SessionSummaryView';
import { useKeptSetLog } from './useKeptSetLog';

type Props = ScreenProps<'SessionRunner'>;

/** A summary shown again from the history: its set log is read back from where it was kept. */
export function FinishedSummary({ route, navigation, summary }: Props & { summary: SessionSummaryRecord }) {
  const kept = useKeptSetLog(summary.logId);
  // Without a kept log, the CSV session is built from the route's session and the present time.
  // The save line and the link to the sheet appear only if the record holds a save outcome and a
  // log id.
  return (
    <SessionSummaryView
      session={route.params.session}
      summary={summary}
      setLog={kept?.log ?? null}
      workedSeconds={kept?.workedSeconds}
      csvSession={
        kept
          ? csvSessionOf(kept)
          : csvSessionFor(route.params.session, route.params.exerciseType, new Date().toISOString(), '')
      }
      photo={null}
      saveLine={summary.saveOutcome ? <SaveStatusLine state={{ phase: 'done', ...summary.saveOutcome }} /> : null}
      onBackHome={() => navigation.popToTop()}
      onRecordings={() => navigation.navigate('Recordings')}
      onOpenSheet={summary.logId ? () => navigation.navigate('SetSheet', { id: summary.logId ?? '' }) : undefined}
    />
  );
}
