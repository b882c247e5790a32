/** The MIME type of a finished recording, from its file name: WebM by its extension, else MP4. */
export function videoMimeType(path: string): string {
  return path.toLowerCase().endsWith('.webm') ? 'video/webm' : 'video/mp4';
}
