import { useCallback, useState } from 'react';

import { saveSessionResult, type SaveOutcome } from '../../programs/resultsJournal';
import { writeSessionResult } from '../../programs/workbookLoader';
import type { WriteSessionResult } from './sessionTimeline';
import { useOpenRef } from '../../ui/useOpenRef';

export type ResultSaveState = { phase: 'idle' } | { phase: 'saving' } | ({ phase: 'done' } & SaveOutcome);

/**
 * The write-back handed to the session timeline: the result goes to the results journal first,
 * then into the workbook, and `state` tells the summary how that ended.
 */
export function useResultSave(options: { enteredByHand?: boolean } = {}): {
  state: ResultSaveState;
  write: WriteSessionResult;
} {
  const enteredByHand = options.enteredByHand === true;
  const [state, setState] = useState<ResultSaveState>({ phase: 'idle' });
  const open = useOpenRef();
  const write = useCallback<WriteSessionResult>(
    async (filePath, rowIndex, reps, pace, actualDate) => {
      if (open.current) setState({ phase: 'saving' });
      const result = { filePath, rowIndex, reps, pace, actualDate, ...(enteredByHand ? { enteredByHand } : {}) };
      const outcome = await saveSessionResult(result, writeSessionResult);
      if (open.current) setState({ phase: 'done', ...outcome });
      // The timeline logs what the workbook did not take.
      if (!outcome.saved) throw new Error(outcome.reason);
    },
    [open, enteredByHand],
  );
  return { state, write };
}
