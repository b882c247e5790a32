/*
 * Checks line classification and text splitting through formatCoachText alone, as the per-line
 * classifier is not exported.
 */
import { formatCoachText } from './formatCoachText';

describe('formatCoachText', () => {
  // Near misses fix the boundaries: five equals signs leave "=" once two are cut from each end,
  // while four fall short of the minimum length of 5 and stay plain. Section and bullet signs
  // count only at the very start, so one leading blank makes the line plain.
  it.each([
    ['  == Week 1 — Base ==  ', { kind: 'weekHeader', text: 'Week 1 — Base' }],
    ['=====', { kind: 'weekHeader', text: '=' }],
    ['====', { kind: 'plain', text: '====' }],
    ['==Week 2==', { kind: 'weekHeader', text: 'Week 2' }],
    ['🏋 Main set', { kind: 'sectionHeader', text: '🏋 Main set' }],
    ['📋 Plan', { kind: 'sectionHeader', text: '📋 Plan' }],
    [' 🏋 indented', { kind: 'plain', text: ' 🏋 indented' }],
    ['💪 Strong', { kind: 'plain', text: '💪 Strong' }],
    ["• Mon: Long Cycle | 10' | 24 kg", { kind: 'keyValue', key: 'Mon', value: "Long Cycle | 10' | 24 kg" }],
    ['• Note: a: b', { kind: 'keyValue', key: 'Note', value: 'a: b' }],
    ['• rest well', { kind: 'bullet', text: '• rest well' }],
    ['• ratio 1:2', { kind: 'bullet', text: '• ratio 1:2' }],
    ['•no space', { kind: 'plain', text: '•no space' }],
    [' • indented: x', { kind: 'plain', text: ' • indented: x' }],
    ['', { kind: 'spacer' }],
    ['   \t', { kind: 'spacer' }],
    ['*bold* _it_ # no', { kind: 'plain', text: '*bold* _it_ # no' }],
    ['  keeps its blanks', { kind: 'plain', text: '  keeps its blanks' }],
  ])('%j', (line, expected) => {
    expect(formatCoachText(line)).toEqual([expected]);
  });

  it('gives one display line per line, a trailing break ending in a spacer', () => {
    // Splitting on the breaks gives "a", "", "b", "", so the last break adds a fourth, empty line.
    expect(formatCoachText('a\n\nb\n').map((l) => l.kind)).toEqual(['plain', 'spacer', 'plain', 'spacer']);
  });
});
