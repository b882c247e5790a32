/*
 * Prepares what the summary shows once a session is done: one hook reads the last lockout's photo,
 * the other writes the summary into the route's params. The params are written again as the save
 * outcome, the log id or a hand entry arrives, so the summary starts with what is known and fills
 * in.
 */
import { useEffect, useState } from 'react';

import type { SaveOutcome } from '@/programs/resultsJournal';
import { camera } from '@/platform/camera/camera';
import type { ScreenProps } from '@/shell/routes';
import type { TimedOnlyReason } from './runnerText';
import { summaryOf, withHandEntry } from './sessionSummary';
import type { SessionTimeline } from './sessionTimeline';
import type { HandResult } from './handEntry';
import type { ResultSaveState } from './useResultSave';

/** The photo of the session's last counted lockout, for the summary; null until it is read. */
export function useSummaryPhoto(done: boolean, lastTopPhoto: string | null): string | null {
  const [summaryPhoto, setSummaryPhoto] = useState<string | null>(null);
  useEffect(() => {
    if (!done || !lastTopPhoto) return;
    let open = true;
    // A failed read leaves the photo null, and one that finishes after cleanup is ignored through
    // `open`.
    camera.snapshotImageUri(lastTopPhoto).then(
      (uri) => open && setSummaryPhoto(uri),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [done, lastTopPhoto]);
  return summaryPhoto;
}

interface SummaryParamsOptions {
  done: boolean;
  navigation: ScreenProps<'SessionRunner'>['navigation'];
  timeline: SessionTimeline;
  timedOnly: TimedOnlyReason | null;
  saveState: ResultSaveState;
  logId: string | null;
  /** What the athlete entered by hand, once it was saved; null otherwise. */
  handResult: HandResult | null;
  blockDone: boolean;
}

/** Once the session is done its summary takes the runner's place in the history. */
export function useSummaryInHistory(options: SummaryParamsOptions): void {
  const { done, navigation, timeline, timedOnly, saveState, logId, handResult, blockDone } = options;
  const setParams = navigation.setParams;
  useEffect(() => {
    if (!done) return;
    // While the save is idle or under way there is no outcome to report, so the summary is built
    // with undefined.
    const outcome = saveState.phase === 'done' ? saveState : undefined;
    const summary = withHandEntry(
      summaryOf(timeline.getState(), timedOnly, outcome && saveOutcomeOf(outcome), blockDone),
      handResult,
    );
    // The `logId` key is left out until the log has been kept, rather than stored as null.
    setParams({ summary: logId ? { ...summary, logId } : summary });
  }, [done, setParams, timeline, timedOnly, saveState, logId, handResult, blockDone]);
}

/**
 * Copies only the outcome's own fields, because the save state passed in also carries `phase`: `{
 * phase: 'done', saved: true }` becomes `{ saved: true }`. `lost` appears only when it is set.
 */
function saveOutcomeOf(outcome: SaveOutcome): SaveOutcome {
  if (outcome.saved) return { saved: true };
  return { saved: false, reason: outcome.reason, ...(outcome.lost ? { lost: outcome.lost } : {}) };
}
