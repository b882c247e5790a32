import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The frames of the video `source` through the ffmpeg filter `filter`, as numbered `.ext` pictures in
 * `dir` (extracted once, then read back from there), in order, as full paths. `outputArgs` go
 * before the pictures' name (a JPEG quality, say).
 */
export function footageFrames(
  source: string,
  dir: string,
  filter: string,
  ext: 'png' | 'jpg',
  outputArgs: readonly string[] = [],
): string[] {
  if (!existsSync(dir) || readdirSync(dir).length === 0) {
    mkdirSync(dir, { recursive: true });
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      source,
      '-vf',
      filter,
      ...outputArgs,
      join(dir, `%04d.${ext}`),
    ]);
  }
  return readdirSync(dir)
    .filter((n) => n.endsWith(`.${ext}`))
    .sort()
    .map((n) => join(dir, n));
}
