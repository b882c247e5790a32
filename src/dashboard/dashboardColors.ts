import { colors } from '../ui/theme';

/** The dashboard's colours, each with one meaning. */
export const dashboardColors = {
  /** Reps, best reps, remaining sessions while some are left, the current weight. */
  gold: colors.accent,
  /** Done, nothing remaining, a rising or level trend, reps in the log. */
  green: colors.done,
  /** Pace: average, bars, log. */
  blue: '#4a9ee8',
  /** A falling trend, the target line, error texts. */
  red: '#e74c3c',
} as const;
