import { useCallback, useEffect, useRef, useState } from 'react';

import { documentPicker, type PickedDocument } from '../../platform/documentPicker';
import { errorText } from '../../platform/errorText';
import { decodedPathOf, rawPathOf } from '../../platform/fileUri';
import { showAlert } from '../../ui/alert';
import { useOpenRef } from '../../ui/useOpenRef';
import { earlierCopyOf, replacedMessage, replaceEarlierCopy } from './programCopies';
import type { StoredProgram } from './programLibrary';
import { readCurrentProgramPath, writeProgramPointer } from '../programPointer';
import { HEADER_NOT_FOUND_READING, HEADER_ROW_HINT } from '../sessionText';
import type { LoadedProgram } from '../types';
import { deleteStoredProgram, listStoredPrograms, loadPickedProgram, openStoredProgram } from '../workbookLoader';

/** The workbook to read for a pick: the copy in documents, else the chosen file itself. */
export function pickedWorkbookPath(picked: PickedDocument): string {
  return picked.copyUri ? decodedPathOf(picked.copyUri) : rawPathOf(picked.uri);
}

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

  // The list is only a way in: when it cannot be read, the current program still shows.
  const refreshLibrary = useCallback(
    () =>
      listStoredPrograms().then(
        (stored) => open.current && setLibrary(stored),
        () => undefined,
      ),
    [open],
  );

  /** Shows a program that was read and keeps it as the current one for the next start. */
  const makeCurrent = useCallback(async (filePath: string, loaded: LoadedProgram) => {
    setProgram(loaded);
    setProgramPath(filePath);
    await writeProgramPointer(filePath);
  }, []);

  useEffect(() => {
    void refreshLibrary();
  }, [refreshLibrary]);

  useEffect(() => {
    const startedAt = loads.current;
    (async () => {
      const filePath = await readCurrentProgramPath();
      if (!filePath || !open.current) return;
      setBusy(true);
      try {
        const loaded = await openStoredProgram(filePath);
        if (open.current && loads.current === startedAt) {
          setProgram(loaded);
          setProgramPath(filePath);
        }
      } catch {
        // A program that cannot be read now leaves the screen empty.
      } finally {
        if (open.current && loads.current === startedAt) setBusy(false);
        // Its line in the library now shows what this reading found.
        void refreshLibrary();
      }
    })();
  }, [open, refreshLibrary]);

  /** Marks a reading the athlete asked for: busy, and the reading on opening no longer counts. */
  const begin = useCallback(() => {
    loads.current += 1;
    setBusy(true);
  }, []);

  /** Runs what the athlete asked for: its failure told in an alert, the library refreshed after. */
  const reading = useCallback(
    async (read: () => Promise<void>, failure: (error: unknown) => string) => {
      try {
        await read();
      } catch (error) {
        showAlert('Error', failure(error));
      } finally {
        setBusy(false);
        void refreshLibrary();
      }
    },
    [refreshLibrary],
  );

  /** A file loaded again: replace the earlier copy (its results carried over), or keep both. */
  const askReplaceOrKeep = useCallback(
    (earlier: StoredProgram, filePath: string) => {
      const replace = () =>
        reading(
          async () => {
            setBusy(true);
            const outcome = await replaceEarlierCopy(earlier.path, filePath);
            await makeCurrent(outcome.path, await openStoredProgram(outcome.path));
            showAlert('Program Replaced', replacedMessage(outcome));
          },
          (error) => `Could not replace ${earlier.fileName}: ${errorText(error)}`,
        );
      showAlert(
        'Already in the Library',
        `${earlier.fileName} is already in the program library. Replace it with the file just loaded (its results are carried over), or keep both?`,
        [
          { text: 'Keep both', style: 'cancel' },
          { text: 'Replace', onPress: () => void replace() },
        ],
      );
    },
    [reading, makeCurrent],
  );

  const loadProgram = useCallback(
    () =>
      reading(async () => {
        const picked = await documentPicker.pickSpreadsheet();
        if (!picked) return;
        begin();
        // An .xls or .ods becomes an .xlsx copy first, which is the program from then on; a file
        // that cannot be read as a program is not kept.
        const { filePath, program: loaded } = await loadPickedProgram(pickedWorkbookPath(picked));
        await makeCurrent(filePath, loaded);
        const earlier = earlierCopyOf(picked.name, filePath, library);
        if (earlier) askReplaceOrKeep(earlier, filePath);
      }, loadFailureText),
    [reading, begin, makeCurrent, library, askReplaceOrKeep],
  );

  const openStored = useCallback(
    (stored: StoredProgram) =>
      reading(async () => {
        begin();
        await makeCurrent(stored.path, await openStoredProgram(stored.path));
      }, loadFailureText),
    [reading, begin, makeCurrent],
  );

  const confirmDelete = useCallback(
    (stored: StoredProgram) => {
      const remove = async () => {
        try {
          await deleteStoredProgram(stored.path);
          if (stored.path === programPath) {
            setProgram(null);
            setProgramPath('');
          }
        } catch (error) {
          showAlert('Delete Failed', errorText(error));
        } finally {
          void refreshLibrary();
        }
      };
      showAlert('Delete Program?', `${stored.fileName} and every result in it will be deleted from this device.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [programPath, refreshLibrary],
  );

  const reloadProgram = useCallback(async () => {
    if (!programPath) return;
    try {
      setProgram(await openStoredProgram(programPath));
    } catch {
      // The program shown stays; its next opening reads the file again.
    }
  }, [programPath]);

  return { program, programPath, busy, library, loadProgram, openStored, confirmDelete, reloadProgram };
}

/** "Could not load file: …", with how to mend a workbook whose header row was not found. */
function loadFailureText(error: unknown): string {
  const message = errorText(error);
  return `Could not load file: ${message}${message === HEADER_NOT_FOUND_READING ? `\n\n${HEADER_ROW_HINT}` : ''}`;
}
