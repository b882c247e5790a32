import { useCallback, useState } from 'react';

import { keepResult, settleResult, type SaveOutcome, type SessionResult } from '@/programs/resultsJournal';
import { sessionIdentity } from '@/programs/sessionIdentity';
import { writeSessionResult } from '@/programs/workbookLoader';
import type { WriteSessionResult } from './sessionTimeline';
import { useOpenRef } from '@/ui/useOpenRef';

export type ResultSaveState = { phase: 'idle' } | { phase: 'saving' } | ({ phase: 'done' } & SaveOutcome);

/**
 * The write-back handed to the session timeline: the result goes to the results journal first
 * (the returned promise waits for that), then into the workbook, and `state` tells the summary how
 * that ended.
 */
export function useResultSave(options: { session: Parameters<typeof sessionIdentity>[0]; enteredByHand?: boolean }): {
  state: ResultSaveState;
  write: WriteSessionResult;
} {
  const enteredByHand = options.enteredByHand === true;
  const [identity] = useState(() => sessionIdentity(options.session));
  const [state, setState] = useState<ResultSaveState>({ phase: 'idle' });
  const open = useOpenRef();
  const write = useCallback<WriteSessionResult>(
    async (filePath, rowIndex, reps, pace, actualDate) => {
      if (open.current) setState({ phase: 'saving' });
      const result: SessionResult = {
        filePath,
        rowIndex,
        session: identity,
        reps,
        pace,
        actualDate,
        ...(enteredByHand ? { enteredByHand } : {}),
      };
      const kept = await keepResult(result);
      const written = settleResult(kept, writeSessionResult).then((outcome) => {
        if (open.current) setState({ phase: 'done', ...outcome });
        // The timeline logs what the workbook did not take.
        if (!outcome.saved) throw new Error(outcome.reason);
      });
      return { written };
    },
    [open, enteredByHand, identity],
  );
  return { state, write };
}
