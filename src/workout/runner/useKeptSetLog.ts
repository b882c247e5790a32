import { useEffect, useState } from 'react';

import { keptSetLog, type KeptSetLog } from '../setLog/setLogStore';

/** The kept log of the given id; null while it is read, or when there is none; undefined once known missing. */
export function useKeptSetLog(logId: string | undefined): KeptSetLog | null | undefined {
  const [log, setLog] = useState<KeptSetLog | null | undefined>(null);
  useEffect(() => {
    if (!logId) return;
    let open = true;
    keptSetLog(logId).then(
      (kept) => open && setLog(kept ?? undefined),
      () => open && setLog(undefined),
    );
    return () => {
      open = false;
    };
  }, [logId]);
  return log;
}
