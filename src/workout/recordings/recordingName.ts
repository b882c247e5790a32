/** The file names recordings are kept under. */

/** "2025-03-14T07-05-09": the UTC time with ":" and "." replaced, cut to 19 characters. */
export function recordingTimestamp(moment: Date): string {
  return moment.toISOString().replace(/[:.]/g, '-').slice(0, 19);
}

/** What a recording's file name starts with: a training session's or a competition set's. */
export type RecordingStem = 'KB_Training' | 'KB_Competition';

/** The name a finished recording is kept under, with the extension of the container it really is. */
export function recordingFileName(cameraPath: string, moment: Date, stem: RecordingStem = 'KB_Training'): string {
  const match = /\.([A-Za-z0-9]{2,5})$/.exec(cameraPath);
  const extension = match ? match[1].toLowerCase() : 'mp4';
  return `${stem}_${recordingTimestamp(moment)}.${extension}`;
}
