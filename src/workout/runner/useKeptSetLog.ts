import { useEffect, useState } from 'react';

import type { SetLogEntry } from '../setLog';
import { keptSetLogs } from '../setLogStore';

/** The kept log of the given id; null while it is read, or when there is none. */
export function useKeptSetLog(logId: string | undefined): readonly SetLogEntry[] | null {
  const [log, setLog] = useState<readonly SetLogEntry[] | null>(null);
  useEffect(() => {
    if (!logId) return;
    let open = true;
    keptSetLogs().then(
      (logs) => open && setLog(logs.find((kept) => kept.id === logId)?.log ?? null),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [logId]);
  return log;
}
