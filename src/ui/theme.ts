/** The app's dark palette: one gold accent, green for what is done, red for errors and stopping. */
export const colors = {
  background: '#0d0d0d',
  card: '#1a1a1a',
  border: '#2a2a2a',
  accent: '#e8c84a',
  done: '#4caf50',
  danger: '#e53935',
  text: '#ffffff',
  textMuted: '#9e9e9e',
  textFaint: '#616161',
  onAccent: '#0d0d0d',
} as const;

/** The colours of the counter's phases wherever a phase is shown. */
export const phaseColors = {
  rack: '#ffaa00',
  top: '#00ff00',
  /** "unknown" and any other phase. */
  other: '#888',
} as const;

/** The session runner's colours, each with one meaning. */
export const runnerColors = {
  /** The timer box during a set. */
  work: colors.done,
  /** The timer box during a rest. */
  rest: '#5599ff',
  /** "PAUSE" while the session runs. */
  pause: '#555',
  /** "RESUME" while it is paused. */
  resume: '#00aaff',
  /** "STOP", the record button while recording, the recording dot. */
  stop: colors.danger,
  /** The recording dot before anything is recorded. */
  recordIdle: '#555',
  /** The record button while not recording, and its border. */
  recordOff: '#333',
  recordOffBorder: '#888',
} as const;

/** The coach's texts: a little softer than the athlete's white. */
export const coachColors = {
  coachText: '#e0e0e0',
  sectionHeader: '#f0f0f0',
  bullet: '#cfcfcf',
} as const;

/** The dashboard's colours, each with one meaning. */
export const dashboardColors = {
  /** Reps, best reps, remaining sessions while some are left, the current weight. */
  gold: colors.accent,
  /** Done, nothing remaining, a rising or level trend, reps in the log. */
  green: colors.done,
  /** Pace: average, bars, log. */
  blue: '#4a9ee8',
  /** A falling trend, the target line, error texts. */
  red: colors.danger,
  /** The charts' guide lines. */
  guide: '#333333',
} as const;

/** A session row's mark: done, planned for a date, or still open. */
export const sessionStateColors = {
  done: colors.done,
  planned: colors.accent,
  open: colors.textMuted,
} as const;

/** Each hand's colour on a set log's strip and in its rep list. */
export const handColors = {
  left: dashboardColors.blue,
  right: dashboardColors.gold,
  both: dashboardColors.green,
  unknown: colors.textMuted,
} as const;

/** The see-through layers over the camera's picture and under dialogs. */
export const scrimColors = {
  /** Behind a dialog. */
  dialog: 'rgba(0,0,0,0.7)',
  /** Over the camera's picture while a screen lies on it. */
  camera: 'rgba(0,0,0,0.45)',
  /** Behind the session's summary over the last picture. */
  summary: 'rgba(13,13,13,0.75)',
  /** The picture's place in competition mode's result band. */
  picture: 'rgba(255,255,255,0.15)',
  /** The skeleton's bones, and (fainter) those with an end held from an earlier sample. */
  bone: 'rgba(255,255,255,0.75)',
  boneHeld: 'rgba(255,255,255,0.3)',
} as const;

/** A "#rrggbb" colour at `opacity` (0..1), for tints behind text of that colour. */
export function tint(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const radius = { card: 12, button: 10 } as const;

/**
 * The type scale: every text is one of these sizes. `lineHeights` are the line heights of text that
 * runs over several lines (by its size), of the short back control's glyph and of the live count.
 */
export const fontSizes = { tiny: 9, xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 24, title: 28, display: 32 } as const;
export const lineHeights = { sm: 20, md: 22, lg: 26, title: 32, figure: 80 } as const;
export const fontWeights = { regular: '400', semibold: '600', bold: '700', heavy: '800', black: '900' } as const;

/**
 * The big live numbers (clocks, counts, countdowns) and the large symbols, apart from the text scale:
 * each is as large as its part of the screen allows.
 */
export const figureSizes = { sm: 44, md: 56, lg: 64, xl: 72, xxl: 96, huge: 140, max: 160 } as const;
