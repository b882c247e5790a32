import type { MutableRefObject, RefObject } from 'react';

import { documentPicker, type PickedDocument } from '@/platform/documentPicker/documentPicker';
import { errorText } from '@/platform/core/errorText';
import { decodedPathOf, rawPathOf } from '@/platform/core/fileUri';
import { showAlert } from '@/ui/alert';
import { earlierCopyOf, replacedMessage, replaceEarlierCopy } from './programCopies';
import type { StoredProgram } from './programLibrary';
import { readCurrentProgramPath, writeProgramPointer } from '../programPointer';
import { HEADER_NOT_FOUND_READING, HEADER_ROW_HINT } from '../sessionText';
import type { LoadedProgram } from '../types';
import { deleteStoredProgram, listStoredPrograms, loadPickedProgram, openStoredProgram } from '../workbookLoader';

/** What the library's actions read and set: the screen's state setters and the two guards. */
export interface LibraryControls {
  /** Counts the readings the athlete started; the one on opening counts only while none has. */
  loads: MutableRefObject<number>;
  /** The screen is still on show: nothing is set once it has gone. */
  open: RefObject<boolean>;
  setProgram(program: LoadedProgram | null): void;
  setProgramPath(path: string): void;
  setBusy(busy: boolean): void;
  setLibrary(stored: StoredProgram[]): void;
}

/** The workbook to read for a pick: the copy in documents, else the chosen file itself. */
export function pickedWorkbookPath(picked: PickedDocument): string {
  return picked.copyUri ? decodedPathOf(picked.copyUri) : rawPathOf(picked.uri);
}

/** "Could not load file: …", with how to mend a workbook whose header row was not found. */
export function loadFailureText(error: unknown): string {
  const message = errorText(error);
  return `Could not load file: ${message}${message === HEADER_NOT_FOUND_READING ? `\n\n${HEADER_ROW_HINT}` : ''}`;
}

// The list is only a way in: when it cannot be read, the current program still shows.
export function refreshLibrary(controls: LibraryControls): Promise<unknown> {
  return listStoredPrograms().then(
    (stored) => controls.open.current && controls.setLibrary(stored),
    () => undefined,
  );
}

/** Shows a program that was read and keeps it as the current one for the next start. */
async function makeCurrent(controls: LibraryControls, filePath: string, loaded: LoadedProgram): Promise<void> {
  controls.setProgram(loaded);
  controls.setProgramPath(filePath);
  await writeProgramPointer(filePath);
}

/** Reads the program that was current when the screen opened, unless the athlete has started a load since. */
export async function readCurrentOnOpening(controls: LibraryControls): Promise<void> {
  const { loads, open } = controls;
  const startedAt = loads.current;
  const filePath = await readCurrentProgramPath();
  if (!filePath || !open.current) return;
  controls.setBusy(true);
  try {
    const loaded = await openStoredProgram(filePath);
    if (open.current && loads.current === startedAt) {
      controls.setProgram(loaded);
      controls.setProgramPath(filePath);
    }
  } catch {
    // A program that cannot be read now leaves the screen empty.
  } finally {
    if (open.current && loads.current === startedAt) controls.setBusy(false);
    // Its line in the library now shows what this reading found.
    void refreshLibrary(controls);
  }
}

/** Marks a reading the athlete asked for: busy, and the reading on opening no longer counts. */
function begin(controls: LibraryControls): void {
  controls.loads.current += 1;
  controls.setBusy(true);
}

/** Runs what the athlete asked for: its failure told in an alert, the library refreshed after. */
async function reading(
  controls: LibraryControls,
  read: () => Promise<void>,
  failure: (error: unknown) => string,
): Promise<void> {
  try {
    await read();
  } catch (error) {
    showAlert('Error', failure(error));
  } finally {
    controls.setBusy(false);
    void refreshLibrary(controls);
  }
}

/** A file loaded again: replace the earlier copy (its results carried over), or keep both. */
function askReplaceOrKeep(controls: LibraryControls, earlier: StoredProgram, filePath: string): void {
  const replace = () =>
    reading(
      controls,
      async () => {
        controls.setBusy(true);
        const outcome = await replaceEarlierCopy(earlier.path, filePath);
        await makeCurrent(controls, outcome.path, await openStoredProgram(outcome.path));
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
}

/** Lets the athlete pick a workbook, reads it and makes it current; `library` is the list as shown. */
export function loadProgram(controls: LibraryControls, library: StoredProgram[]): Promise<void> {
  return reading(
    controls,
    async () => {
      const picked = await documentPicker.pickSpreadsheet();
      if (!picked) return;
      begin(controls);
      // An .xls or .ods becomes an .xlsx copy first, which is the program from then on; a file
      // that cannot be read as a program is not kept.
      const { filePath, program: loaded } = await loadPickedProgram(pickedWorkbookPath(picked));
      await makeCurrent(controls, filePath, loaded);
      const earlier = earlierCopyOf(picked.name, filePath, library);
      if (earlier) askReplaceOrKeep(controls, earlier, filePath);
    },
    loadFailureText,
  );
}

export function openStored(controls: LibraryControls, stored: StoredProgram): Promise<void> {
  return reading(
    controls,
    async () => {
      begin(controls);
      await makeCurrent(controls, stored.path, await openStoredProgram(stored.path));
    },
    loadFailureText,
  );
}

/** Asks first; deleting the current program (at `programPath`) leaves none. */
export function confirmDelete(controls: LibraryControls, stored: StoredProgram, programPath: string): void {
  const remove = async () => {
    try {
      await deleteStoredProgram(stored.path);
      if (stored.path === programPath) {
        controls.setProgram(null);
        controls.setProgramPath('');
      }
    } catch (error) {
      showAlert('Delete Failed', errorText(error));
    } finally {
      void refreshLibrary(controls);
    }
  };
  showAlert('Delete Program?', `${stored.fileName} and every result in it will be deleted from this device.`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => void remove() },
  ]);
}

/** Reads the program at `programPath` again; the one shown stays when that fails. */
export async function reloadProgram(controls: LibraryControls, programPath: string): Promise<void> {
  if (!programPath) return;
  try {
    controls.setProgram(await openStoredProgram(programPath));
  } catch {
    // The program shown stays; its next opening reads the file again.
  }
}
