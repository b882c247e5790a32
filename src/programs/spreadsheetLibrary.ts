// Everything that needs the spreadsheet library, behind one import() (workbookLoader.ts): the
// library and the code on it then make one chunk, fetched the first time a workbook is read or
// written. A second way in would put the library into the app's first bundle.
export { parseTrainingProgram, writeResultNow, writeSessionResult } from './workbook';
export {
  deleteStoredProgram,
  listStoredPrograms,
  loadPickedProgram,
  openStoredProgram,
} from './library/programLibrary';
export { loadPlanAsProgram } from './programFromPlan';
