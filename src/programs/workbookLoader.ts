// The workbook code and its spreadsheet library are fetched the first time a program is read or a
// result written, as one chunk of their own: screens and hooks call these instead of importing
// workbook.ts, programLibrary.ts or programFromPlan.ts (a coach's plan).
import { lazyChunk } from '../platform/core/lazyChunk';

type SpreadsheetLibrary = typeof import('./spreadsheetLibrary');

const libraryChunk = lazyChunk('the spreadsheet reader', () => import('./spreadsheetLibrary'));
const library = libraryChunk.load;

/** A function of the library, called once it is there. */
function later<K extends keyof SpreadsheetLibrary>(name: K): SpreadsheetLibrary[K] {
  const call = async (...args: unknown[]) =>
    ((await library())[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  return call as SpreadsheetLibrary[K];
}

export const parseTrainingProgram = later('parseTrainingProgram');
export const writeSessionResult = later('writeSessionResult');
export const writeResultNow = later('writeResultNow');
export const listStoredPrograms = later('listStoredPrograms');
export const loadPickedProgram = later('loadPickedProgram');
export const openStoredProgram = later('openStoredProgram');
export const deleteStoredProgram = later('deleteStoredProgram');
export const loadPlanAsProgram = later('loadPlanAsProgram');
