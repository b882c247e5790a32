/**
 * Why an attempt overhead did not count: each reason with what the athlete reads, the letter a kept
 * log stores it by (never change one: saved logs are read with it) and the mark a set's strip draws.
 * Every table of reasons elsewhere is read off this one, so a new reason is written here only.
 */
export const NO_LIFT_REASONS = {
  'bent-arm': { text: 'bent arm', code: 'b', mark: 'B' },
  'not-overhead': { text: 'not overhead', code: 'o', mark: 'O' },
  'no-fixation': { text: 'no fixation', code: 'f', mark: 'F' },
  'out-of-view': { text: 'out of view', code: 'v', mark: 'V' },
} as const;

export type NoLiftReason = keyof typeof NO_LIFT_REASONS;
type ReasonField = keyof (typeof NO_LIFT_REASONS)[NoLiftReason];

export const NO_LIFT_REASON_LIST = Object.keys(NO_LIFT_REASONS) as NoLiftReason[];

function column<F extends ReasonField>(field: F): { [R in NoLiftReason]: (typeof NO_LIFT_REASONS)[R][F] } {
  return Object.fromEntries(NO_LIFT_REASON_LIST.map((r) => [r, NO_LIFT_REASONS[r][field]])) as {
    [R in NoLiftReason]: (typeof NO_LIFT_REASONS)[R][F];
  };
}

/** What the athlete reads for each reason: "bent arm". */
export const REASON_TEXT = column('text');
/** The letter a kept log stores each reason by. */
export const REASON_CODE = column('code');
/** The letter a no-lift's tick on a set's strip is marked with; the legend spells it out. */
export const REASON_MARK = column('mark');

const REASON_OF_CODE = new Map<string, NoLiftReason>(NO_LIFT_REASON_LIST.map((r) => [REASON_CODE[r], r]));

/** The reason a kept log's letter stands for; undefined for a letter that is none. */
export const reasonOfCode = (code: string): NoLiftReason | undefined => REASON_OF_CODE.get(code);

/** The kept log's reason letters, for a pattern's character class: "bofv". */
export const REASON_CODES = NO_LIFT_REASON_LIST.map((r) => REASON_CODE[r]).join('');
