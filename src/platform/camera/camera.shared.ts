/** The MIME type of a finished recording, from its file name: WebM by its extension, else MP4. */
export function videoMimeType(path: string): string {
  return path.toLowerCase().endsWith('.webm') ? 'video/webm' : 'video/mp4';
}

/** Snapshots are scaled down to this longest side: plenty for the pose model and the summary. */
export const SNAPSHOT_MAX_SIDE = 480;

/**
 * Of a camera's picture sizes ("640x480"), the smallest whose longest side still reaches `side`, or
 * the largest when none does; undefined when none can be read.
 */
export function snapshotPictureSize(sizes: readonly string[], side = SNAPSHOT_MAX_SIDE): string | undefined {
  const parsed = sizes
    .map((text) => {
      const match = /^(\d+)x(\d+)$/.exec(text.trim());
      return match ? { text, longest: Math.max(Number(match[1]), Number(match[2])) } : null;
    })
    .filter((size): size is { text: string; longest: number } => size !== null)
    .sort((a, b) => a.longest - b.longest);
  return (parsed.find((size) => size.longest >= side) ?? parsed[parsed.length - 1])?.text;
}
