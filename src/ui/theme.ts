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

/** A "#rrggbb" colour at `opacity` (0..1), for tints behind text of that colour. */
export function tint(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const radius = { card: 12, button: 10 } as const;
