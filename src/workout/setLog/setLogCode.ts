/** A set's log as it is kept: a compact text, written and read back byte for byte. */
import { REASON_CODE, REASON_CODES, reasonOfCode } from '../counter/noLiftReasons';
import type { LogHand, SetLogEntry } from './setLogEntries';
import { setsOf } from './setLogReading';

const HAND_CODE: Record<LogHand, string> = { left: 'L', right: 'R', both: 'B' };
const HAND_OF: Record<string, LogHand> = { L: 'left', R: 'right', B: 'both' };

/** Marks a log whose times are in tenths of a second; older ones are in whole seconds. */
const TENTHS_MARK = '~';

/**
 * The log in a compact text, a few bytes an event, so that an hour's set stays a few kilobytes.
 * Per event: the tenths of a second since the previous event of its set, then for a rep its hand in capitals
 * (N: not known) and the fixation in tenths, for a no-lift its hand in lower case and a reason
 * letter. Events of one set are joined by ".", each set led by its index and ":", sets by "|".
 */
export function encodeSetLog(log: readonly SetLogEntry[]): string {
  if (log.length === 0) return TENTHS_MARK;
  return (
    TENTHS_MARK +
    setsOf(log)
      .map((set) => {
        let prev = 0;
        const events = log
          .filter((e) => e.set === set)
          .map((e) => {
            const t = Math.round(e.t * 10);
            const dt = Math.max(0, t - prev);
            prev = Math.max(prev, t);
            if (e.kind === 'no-lift') return `${dt}${HAND_CODE[e.hand].toLowerCase()}${REASON_CODE[e.reason]}`;
            return `${dt}${e.hand ? HAND_CODE[e.hand] : 'N'}${Math.round(e.fixationS * 10)}`;
          });
        return `${set}:${events.join('.')}`;
      })
      .join('|')
  );
}

const REP = /^(\d+)([LRBN])(\d+)$/;
const NO_LIFT = new RegExp(`^(\\d+)([lrb])([${REASON_CODES}])$`);

/** Reads a kept log back; null when the text is not one. */
export function decodeSetLog(text: unknown): SetLogEntry[] | null {
  if (typeof text !== 'string' || text.length > 200_000) return null;
  const unit = text.startsWith(TENTHS_MARK) ? 10 : 1;
  const body = unit === 10 ? text.slice(TENTHS_MARK.length) : text;
  if (body === '') return [];
  const log: SetLogEntry[] = [];
  for (const part of body.split('|')) {
    const [setText, events, extra] = part.split(':');
    if (events === undefined || extra !== undefined || !/^\d+$/.test(setText)) return null;
    const set = Number(setText);
    let ticks = 0;
    for (const token of events === '' ? [] : events.split('.')) {
      const rep = REP.exec(token);
      const noLift = rep ? null : NO_LIFT.exec(token);
      const m = rep ?? noLift;
      if (!m) return null;
      ticks += Number(m[1]);
      const t = ticks / unit;
      if (rep) log.push({ kind: 'rep', set, t, hand: HAND_OF[rep[2]] ?? null, fixationS: Number(rep[3]) / 10 });
      else {
        const reason = reasonOfCode(m[3]);
        if (!reason) return null;
        log.push({ kind: 'no-lift', set, t, hand: HAND_OF[m[2].toUpperCase()], reason });
      }
    }
  }
  return log;
}
