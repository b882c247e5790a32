/*
 * Builds the picture of one short log and checks its text rows in full and in order, then the
 * bars' labels and widths.
 */
import type { SetLogEntry } from './setLog';
import { sheetPicture } from './sheetPicture';

describe('the sheet as a picture', () => {
  it('draws the pace of the minutes worked, the splits, the tally and every attempt', () => {
    // The 0.1 s fixation is under the 0.3 s minimum: that rep reads "short fixation" but keeps its
    // number and its place in the totals.
    const log: SetLogEntry[] = [
      { kind: 'rep', set: 0, t: 6.3, hand: 'left', fixationS: 0.8 },
      { kind: 'no-lift', set: 0, t: 61.5, hand: 'left', reason: 'bent-arm' },
      { kind: 'rep', set: 0, t: 70.2, hand: 'right', fixationS: 0.1 },
    ];
    // With 90 s worked of 180 planned, minute 3 gets no row and minute 2 lasts 30 s: half a bar
    // wide, its one rep a pace of 2.
    const layout = sheetPicture({
      title: "Snatch · 16 kg · 3'",
      when: '3 Jan 2027, 06:10',
      log,
      setSeconds: [180],
      workedSeconds: [90],
      targetRpm: null,
      minFixationS: 0.3,
    });
    const texts = layout.rows.flatMap((row) => (row.kind === 'text' ? [row.text] : []));
    expect(texts).toEqual([
      "Snatch · 16 kg · 3'",
      '3 Jan 2027, 06:10',
      'SET 1 · reps a minute',
      'Min 1: 1 reps · total 1 · L 1 / R 0',
      'Min 2 (30 s): 1 reps · total 2 · L 0 / R 1 · switch to right',
      'Left 1 · Right 1 · 1 hand switch',
      'NO COUNT 1',
      '1 attempt not counted: 1 bent arm.',
      '1.  0:06.3  left  0.8 s',
      'no lift  1:01.5  left  bent arm',
      '2.  1:10.2  right  short fixation',
    ]);
    const bars = layout.rows.find((row) => row.kind === 'bars');
    expect(bars?.kind === 'bars' && bars.bars.map((b) => [b.label, b.width])).toEqual([
      ['1', 1],
      ['2', 0.5],
    ]);
  });
});
