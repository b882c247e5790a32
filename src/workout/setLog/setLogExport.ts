import { errorText } from '@/platform/core/errorText';
import { files } from '@/platform/files/files';
import { joinPath } from '@/platform/core/paths';
import { picture, type PictureLayout } from '@/platform/picture/picture';
import { shareFile } from '@/platform/share/share';
import { showAlert } from '@/ui/alert';
import { setLogCsv, type CsvSession, type SetLogEntry } from './setLog';

/** "KB_Set_Log_2027-01-03_0610_Snatch.csv": the session's UTC date and time, and its exercise. */
export function setLogFileName(session: Pick<CsvSession, 'recordedAt' | 'exercise'>): string {
  const stamp = session.recordedAt.slice(0, 16).replace('T', '_').replace(':', '');
  const exercise = session.exercise.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'Session';
  return `KB_Set_Log_${stamp}_${exercise}.csv`;
}

/** Shares the sheet drawn as a PNG, named as its CSV is; a failure is shown. */
export async function shareSheetPicture(layout: PictureLayout, session: CsvSession): Promise<void> {
  try {
    const path = joinPath(files.cachesDirectory, setLogFileName(session).replace(/\.csv$/, '.png'));
    await files.writeBase64(path, await picture.drawPng(layout));
    await shareFile(path, 'image/png');
  } catch (error) {
    showAlert('Share Failed', errorText(error));
  }
}

/** Writes the log as a CSV file in the caches directory; gives its path. */
export async function exportSetLog(
  log: readonly SetLogEntry[],
  session: CsvSession,
  minFixationS?: number,
): Promise<string> {
  const path = joinPath(files.cachesDirectory, setLogFileName(session));
  await files.writeText(path, setLogCsv(log, session, minFixationS));
  return path;
}

/** Hands the log's CSV to the device (a share sheet, or a download); a failure is shown. */
export async function shareSetLog(
  log: readonly SetLogEntry[],
  session: CsvSession,
  minFixationS?: number,
): Promise<void> {
  try {
    await shareFile(await exportSetLog(log, session, minFixationS), 'text/csv');
  } catch (error) {
    showAlert('Export Failed', errorText(error));
  }
}
