import { errorText } from '../platform/errorText';
import { files } from '../platform/files';
import { joinPath } from '../platform/paths';
import { shareFile } from '../platform/share';
import { showAlert } from '../ui/alert';
import { setLogCsv, type SetLogEntry } from './setLog';

export const SET_LOG_FILE = 'KB_Set_Log.csv';

/** Writes the log as a CSV file in the caches directory; gives its path. */
export async function exportSetLog(log: readonly SetLogEntry[]): Promise<string> {
  const path = joinPath(files.cachesDirectory, SET_LOG_FILE);
  await files.writeText(path, setLogCsv(log));
  return path;
}

/** Hands the log's CSV to the device (a share sheet, or a download); a failure is shown. */
export async function shareSetLog(log: readonly SetLogEntry[]): Promise<void> {
  try {
    await shareFile(await exportSetLog(log), 'text/csv');
  } catch (error) {
    showAlert('Export Failed', errorText(error));
  }
}
