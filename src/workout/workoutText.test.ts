/*
 * Checks the clock, phase and confidence texts against tables of inputs and results.
 */
import { confidenceText, formatClock, phaseColor, phaseText } from './workoutText';

describe('workout texts', () => {
  // Minutes never roll over into hours, so 3600 s reads 60:00.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [299, '4:59'],
    [720, '12:00'],
    [3600, '60:00'],
  ])('clock %d s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  // Colour follows the phase alone, even while the text is still "…".
  it.each([
    ['rack', true, 'RACK', '#ffaa00'],
    ['top', true, 'TOP', '#00ff00'],
    ['unknown', true, '---', '#888'],
    ['overhead', true, 'OVERHEAD', '#888'],
    ['top', false, '…', '#00ff00'],
  ])('phase %s (ready %s) shows %s', (phase, ready, text, color) => {
    expect(phaseText(phase, ready)).toBe(text);
    expect(phaseColor(phase)).toBe(color);
  });

  // 0.004 rounds to 0% but is still shown; only exactly 0 here gives null.
  it.each([
    [0.874, '87%'],
    [0.875, '88%'],
    [1, '100%'],
    [0.004, '0%'],
    [0, null],
  ])('confidence %d shows %s', (c, text) => {
    expect(confidenceText(c)).toBe(text);
  });
});
