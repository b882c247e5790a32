// The workbook code and its spreadsheet library are fetched the first time a program is read or a
// result written, as one chunk of their own: screens and hooks call these instead of importing
// workbook.ts, programLibrary.ts or the coach's programFromPlan.ts.
type SpreadsheetLibrary = typeof import('./spreadsheetLibrary');

let loading: Promise<SpreadsheetLibrary> | null = null;

function library(): Promise<SpreadsheetLibrary> {
  loading ??= import('./spreadsheetLibrary').catch((error: unknown) => {
    loading = null;
    throw new Error(`The spreadsheet reader could not be loaded: ${error instanceof Error ? error.message : error}`);
  });
  return loading;
}

/** A function of the library, called once it is there. */
function later<K extends keyof SpreadsheetLibrary>(name: K): SpreadsheetLibrary[K] {
  const call = async (...args: unknown[]) =>
    ((await library())[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  return call as SpreadsheetLibrary[K];
}

export const parseTrainingProgram = later('parseTrainingProgram');
export const writeSessionResult = later('writeSessionResult');
export const listStoredPrograms = later('listStoredPrograms');
export const loadPickedProgram = later('loadPickedProgram');
export const openStoredProgram = later('openStoredProgram');
export const deleteStoredProgram = later('deleteStoredProgram');
export const loadPlanAsProgram = later('loadPlanAsProgram');
