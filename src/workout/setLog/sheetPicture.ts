/*
 * Turns a set log into a flat list of rows to draw, top to bottom: title and time, then a caption,
 * pace bars and minute splits for each set, then the tallies, and last one line per logged event.
 * The counts and most wording come from the set log and chart helpers; the code here settles
 * order, sizes and colours. It draws nothing itself and returns only a layout.
 */
import type { PictureRow, PictureLayout } from '@/platform/picture/picture';
import { colors, dashboardColors } from '@/ui/theme';
import {
  fixationText,
  HAND_TEXT,
  handsText,
  minuteSplits,
  noCountText,
  noLiftText,
  setClockText,
  type SetLogEntry,
} from './setLog';
import { paceCharts, setStrips } from './setLogCharts';
import { REASON_TEXT } from '../counter/noLiftReasons';

export interface SheetPictureInput {
  title: string;
  /** When the session was, as the sheet shows it. */
  when: string;
  log: readonly SetLogEntry[];
  setSeconds: readonly number[];
  workedSeconds?: readonly number[];
  /**
   * Reps a minute; null when no pace was planned.
   */
  targetRpm: number | null;
  /**
   * Only words the rep lines here; it does not change which reps are numbered.
   */
  minFixationS: number;
}

const PICTURE_WIDTH = 720;

const text = (t: string, size = 14, color: string = colors.text, bold = false): PictureRow => ({
  kind: 'text',
  text: t,
  color,
  size,
  bold,
});

/** The sheet as a picture to share: pace bars, splits, hands, the tally and every attempt. */
export function sheetPicture(input: SheetPictureInput): PictureLayout {
  const { log, setSeconds, workedSeconds, targetRpm, minFixationS } = input;
  const rows: PictureRow[] = [text(input.title, 20, colors.accent, true), text(input.when, 13, colors.textMuted)];
  const charts = paceCharts(log, setSeconds, targetRpm, workedSeconds);
  for (const strip of setStrips(log, setSeconds, workedSeconds)) {
    // Matched by set number, not by position; without a chart the set still gets its caption and
    // splits.
    const chart = charts.find((c) => c.set === strip.set);
    rows.push(text(`SET ${strip.set + 1} · reps a minute`, 13, colors.textMuted, true));
    if (chart) {
      rows.push({
        kind: 'bars',
        bars: chart.bars.map((bar) => ({ label: String(bar.rpm), height: bar.height, width: bar.width })),
        color: dashboardColors.blue,
        target: chart.target,
        targetColor: dashboardColors.red,
      });
    }
    for (const m of minuteSplits(log, strip.set, strip.seconds)) {
      // Only a minute cut short shows its length: 90 s worked gives a plain minute 1 and "Min 2
      // (30 s)".
      const part = m.seconds < 60 ? ` (${m.seconds} s)` : '';
      // Left out when no rep of the minute has a known hand, instead of reading L 0 / R 0.
      const hands = m.left + m.right > 0 ? ` · L ${m.left} / R ${m.right}` : '';
      const sw = m.switchTo ? ` · switch to ${HAND_TEXT[m.switchTo]}` : '';
      rows.push(text(`Min ${m.minute}${part}: ${m.reps} reps · total ${m.cumulative}${hands}${sw}`, 13));
    }
  }
  // The hands and no-lift rows are skipped when their text is empty; the no-count row between them
  // is added regardless.
  const hands = handsText(log);
  if (hands) rows.push(text(hands, 15, colors.text, true));
  rows.push(text(noCountText(log), 15, dashboardColors.red, true));
  const noLifts = noLiftText(log);
  if (noLifts) rows.push(text(noLifts, 13));
  // Numbers reps only and runs on across sets: a no-lift between two reps leaves them 1 and 2.
  let n = 0;
  for (const e of log) {
    if (e.kind === 'rep') n += 1;
    const hand = e.hand ? HAND_TEXT[e.hand] : 'hand not seen';
    rows.push(
      e.kind === 'rep'
        ? text(`${n}.  ${setClockText(e.t)}  ${hand}  ${fixationText(e, minFixationS)}`, 12)
        : text(`no lift  ${setClockText(e.t)}  ${hand}  ${REASON_TEXT[e.reason]}`, 12, dashboardColors.red),
    );
  }
  return { width: PICTURE_WIDTH, background: colors.background, rows };
}
