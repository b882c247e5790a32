import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ProgramSession } from '../../src/programs/types';

/** Real footage for the counting tests; it lives beside the repository and is never copied into it. */
export const POSE_FIXTURES = resolve(__dirname, '..', '..', '..', 'shared', 'fixtures', 'pose');

/** Converted clips go to a git-ignored folder of the repository, made again when missing. */
export const CLIPS_DIR = join(__dirname, '..', '..', 'e2e-artifacts', 'clips');

export function poseFixture(name: string): string | null {
  const path = join(POSE_FIXTURES, name);
  return existsSync(path) ? path : null;
}

function ffmpeg(args: string[]): void {
  try {
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('ffmpeg not found: install Debian\'s "ffmpeg" package to make the fake camera clips.');
    }
    throw error;
  }
}

function output(name: string): string {
  mkdirSync(CLIPS_DIR, { recursive: true });
  return join(CLIPS_DIR, name);
}

/** A few seconds of ffmpeg's test pattern, for tests that need a camera but no athlete. */
export function testPatternClip(): string {
  const out = output('testsrc.y4m');
  if (!existsSync(out)) {
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=15',
      '-t',
      '4',
      '-pix_fmt',
      'yuv420p',
      '-f',
      'yuv4mpegpipe',
      out,
    ]);
  }
  return out;
}

/**
 * A strip along the bottom of each frame carrying its number in binary (16 cells, lowest bit at the
 * left, light for 1): what a test reads off any picture of the clip (`FRAME_NUMBER_READER` in sheet.ts).
 */
export const FRAME_NUMBER_ROWS = 8;
const frameNumbers = (on?: boolean) =>
  on
    ? `,geq=lum='if(gte(Y,H-${FRAME_NUMBER_ROWS}),if(mod(floor(N/pow(2,floor(X*16/W))),2),235,16),lum(X,Y))'` +
      `:cb='if(gte(Y,H-${FRAME_NUMBER_ROWS}),128,cb(X,Y))':cr='if(gte(Y,H-${FRAME_NUMBER_ROWS}),128,cr(X,Y))'`
    : '';

export interface RepClipOptions {
  /** The footage, one repetition per play. */
  source: string;
  times: number;
  /** Seconds of the first frame held before the repetitions (the countdown runs meanwhile). */
  leadSeconds: number;
  /** Seconds of the last frame held after them, past the end of the set. */
  tailSeconds: number;
  /** Longest side of the clip in pixels. */
  size: number;
  fps: number;
  /** Played this many times slower (2: half speed). */
  slowdown?: number;
  /** Letterboxed into a 9:16 portrait picture, `size` wide (black bars above and below). */
  portrait?: boolean;
  /** Each frame carries its number (see FRAME_NUMBER_ROWS). */
  numbered?: boolean;
  /** Squeezed to this share of its width: shoulders narrow against the torso, as a turned athlete's. */
  squeeze?: number;
}

/**
 * The footage played `times` times back to back between a still lead-in and a still tail, as the
 * .y4m that Chromium's fake camera plays.
 */
export function repClip(name: string, o: RepClipOptions): string {
  // The name carries the options, so a changed recipe never reuses an old clip.
  const shape =
    `${o.slowdown && o.slowdown !== 1 ? `-slow${o.slowdown}` : ''}${o.portrait ? '-portrait' : ''}` +
    `${o.numbered ? '-numbered' : ''}${o.squeeze ? `-squeeze${o.squeeze}` : ''}`;
  const out = output(`${name}-${o.times}x-${o.leadSeconds}-${o.tailSeconds}-${o.size}px-${o.fps}fps${shape}.y4m`);
  if (existsSync(out)) return out;
  const inputs = Array.from({ length: o.times }, () => ['-i', o.source]).flat();
  const streams = Array.from({ length: o.times }, (_, i) => `[${i}:v]`).join('');
  const slow = o.slowdown && o.slowdown !== 1 ? `setpts=${o.slowdown}*PTS,` : '';
  const scale = o.portrait
    ? `scale=${o.size}:-2,pad=${o.size}:${2 * Math.round((o.size * 16) / 9 / 2)}:(ow-iw)/2:(oh-ih)/2:black,`
    : `scale='if(gt(iw,ih),${o.size},-2)':'if(gt(iw,ih),-2,${o.size})',`;
  const squeeze = o.squeeze ? `scale=trunc(iw*${o.squeeze}/2)*2:ih,` : '';
  const filter =
    `${streams}concat=n=${o.times}:v=1:a=0,${slow}fps=${o.fps},` +
    squeeze +
    scale +
    `tpad=start_mode=clone:start_duration=${o.leadSeconds}:stop_mode=clone:stop_duration=${o.tailSeconds}` +
    frameNumbers(o.numbered);
  ffmpeg([...inputs, '-filter_complex', filter, '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', out]);
  return out;
}

export interface WeighInClipOptions {
  source: string;
  /** Still seconds before anything happens: the page loads, the model starts, recording begins. */
  leadSeconds: number;
  /** Plays of the footage during the weigh-in, before "▶ START". */
  before: number;
  /** Still seconds between the two groups: "▶ START" and the countdown fall here. */
  gapSeconds: number;
  /** Plays after the countdown, the ones that count. */
  after: number;
  tailSeconds: number;
  size: number;
  fps: number;
  /** Each frame carries its number (see FRAME_NUMBER_ROWS). */
  numbered?: boolean;
}

/** Two groups of plays of the footage with still frames before, between and after them. */
export function weighInClip(name: string, o: WeighInClipOptions): string {
  const out = output(
    `${name}-${o.leadSeconds}-${o.before}x-${o.gapSeconds}-${o.after}x-${o.tailSeconds}-${o.size}px-${o.fps}fps${o.numbered ? '-numbered' : ''}.y4m`,
  );
  if (existsSync(out)) return out;
  const plays = o.before + o.after;
  const inputs = Array.from({ length: plays }, () => ['-i', o.source]).flat();
  const group = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `[${from + i}:v]`).join('') + `concat=n=${count}:v=1:a=0`;
  const filter =
    `${group(0, o.before)},tpad=start_mode=clone:start_duration=${o.leadSeconds}:stop_mode=clone:stop_duration=${o.gapSeconds}[a];` +
    `${group(o.before, o.after)},tpad=stop_mode=clone:stop_duration=${o.tailSeconds}[b];` +
    `[a][b]concat=n=2:v=1:a=0,fps=${o.fps},` +
    `scale='if(gt(iw,ih),${o.size},-2)':'if(gt(iw,ih),-2,${o.size})'` +
    frameNumbers(o.numbered);
  ffmpeg([...inputs, '-filter_complex', filter, '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', out]);
  return out;
}

/** A free session of one set of `seconds`, as the Free Session screen builds it. */
export function freeSession(workoutFormat: string, seconds: number): ProgramSession {
  return {
    rowIndex: -1,
    week: 0,
    kbWeight: '24 kg',
    workoutFormat,
    parsedWorkout: {
      raw: workoutFormat,
      segments: [{ durationSeconds: seconds, restSeconds: 0 }],
      totalWorkSeconds: seconds,
      totalRestSeconds: 0,
    },
    recommendedPace: '',
    estReps: 0,
    isCompleted: false,
  };
}

export function runnerUrl(session: ProgramSession, exerciseType = 'jerk'): string {
  return `/session?session=${encodeURIComponent(JSON.stringify(session))}&exerciseType=${exerciseType}&programFilePath=`;
}
