import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useOpenRef } from '@/ui/useOpenRef';
import {
  confirmDelete,
  loadProgram,
  openStored,
  readCurrentOnOpening,
  refreshLibrary,
  reloadProgram,
  type LibraryControls,
} from './libraryActions';
import type { StoredProgram } from './programLibrary';
import type { LoadedProgram } from '../types';

export interface ProgramLibraryState {
  /** The current program and its workbook's path ('' while there is none). */
  program: LoadedProgram | null;
  programPath: string;
  /** A workbook is being read. */
  busy: boolean;
  /** Every workbook stored in the app. */
  library: StoredProgram[];
  /** Lets the athlete pick a workbook, reads it and makes it current. */
  loadProgram(): Promise<void>;
  openStored(stored: StoredProgram): Promise<void>;
  /** Asks first; deleting the current program leaves none. */
  confirmDelete(stored: StoredProgram): void;
  /** Reads the current program again (after a retried result has gone into it). */
  reloadProgram(): Promise<void>;
}

/**
 * The Training Program screen's workbooks: the current program (read again when the screen opens),
 * the stored ones, and loading, opening and deleting them. A load the athlete starts wins over the
 * reading that ran when the screen opened, and nothing is set once the screen has gone.
 */
export function useProgramLibrary(): ProgramLibraryState {
  const [program, setProgram] = useState<LoadedProgram | null>(null);
  const [busy, setBusy] = useState(false);
  const [programPath, setProgramPath] = useState('');
  const [library, setLibrary] = useState<StoredProgram[]>([]);
  const loads = useRef(0);
  const open = useOpenRef();
  const controls = useMemo<LibraryControls>(
    () => ({ loads, open, setProgram, setProgramPath, setBusy, setLibrary }),
    [open],
  );

  useEffect(() => {
    void refreshLibrary(controls);
  }, [controls]);

  useEffect(() => {
    void readCurrentOnOpening(controls);
  }, [controls]);

  return {
    program,
    programPath,
    busy,
    library,
    loadProgram: useCallback(() => loadProgram(controls, library), [controls, library]),
    openStored: useCallback((stored: StoredProgram) => openStored(controls, stored), [controls]),
    confirmDelete: useCallback(
      (stored: StoredProgram) => confirmDelete(controls, stored, programPath),
      [controls, programPath],
    ),
    reloadProgram: useCallback(() => reloadProgram(controls, programPath), [controls, programPath]),
  };
}
