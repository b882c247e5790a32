import { errorText } from '../platform/core/errorText';
import { XLSX_MIME_TYPE } from '../platform/share/mimeTypes';
import { shareFile } from '../platform/share/share';
import { showAlert } from '../ui/alert';
import type { TemplateReader } from './blankTemplate';
import { calendarSyncMessage, syncProgramToCalendar } from './calendarSync';
import type { LoadedProgram } from './types';

// The Training Program screen's buttons beside the sessions: each tells its outcome in an alert.

export async function syncCalendar(program: LoadedProgram | null): Promise<void> {
  if (!program) return;
  try {
    showAlert('Calendar Sync', calendarSyncMessage(await syncProgramToCalendar(program.sessions)));
  } catch (error) {
    showAlert('Calendar Sync Failed', errorText(error));
  }
}

/** Shares the program's workbook with the results written into it. */
export async function exportResults(programPath: string): Promise<void> {
  try {
    await shareFile(programPath, XLSX_MIME_TYPE);
  } catch (error) {
    showAlert('Export Failed', errorText(error));
  }
}

/** Saves the blank template; a template already read starts its download within the tap. */
export async function downloadTemplate(template: TemplateReader): Promise<void> {
  try {
    const read = template.get();
    await (read instanceof Promise ? await read : read).saveToDownloads();
    showAlert(
      '✅ Saved to Downloads',
      'The template was saved to your Downloads folder.\n\nOpen it with Google Sheets or Excel, fill in your training sessions, then load it in the app.',
    );
  } catch (error) {
    showAlert('Error', `Could not save template: ${errorText(error)}`);
  }
}
