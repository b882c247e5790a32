/*
 * Tests the list of kept sheets and the screen of a single sheet against an in-memory file store.
 * Most tests keep one or two sheets through keepSetLog, render a screen and read the rows by their
 * test ids. All the sheets share the same small log, so the expected texts can be worked out from
 * its three entries. The last table calls recordingTimeOf directly, without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { files } from '@/platform/files/files.memory';
import type { SetLogEntry } from './setLog';
import { keepSetLog } from './setLogStore';
import SetSheetScreen, { recordingTimeOf, SHEET_MISSING } from './SetSheetScreen';
import SetSheetsScreen, { NO_SHEETS } from './SetSheetsScreen';

/**
 * The two fixations fall on either side of the default limit, and both fall under the 1.0 s rule.
 * The hands differ between the reps, which gives exactly one switch.
 */
const LOG: SetLogEntry[] = [
  { kind: 'rep', set: 0, t: 1.4, hand: 'left', fixationS: 0.8 },
  { kind: 'no-lift', set: 0, t: 5.2, hand: 'left', reason: 'out-of-view' },
  { kind: 'rep', set: 0, t: 31.5, hand: 'right', fixationS: 0.2 },
];
/**
 * Keeps the shared log as a sheet recorded at the given time and resolves to its id. The fixed
 * clock lets a test decide which sheet is newer.
 */
const keep = (kind: 'free' | 'competition', at: string) =>
  keepSetLog(
    {
      filePath: '',
      rowIndex: -1,
      setSeconds: [60],
      recommendedPace: '',
      log: LOG,
      kind,
      exercise: 'Snatch',
      weight: kind === 'free' ? '16 kg' : '',
      format: kind === 'free' ? "1'" : 'Competition',
      account: '',
      workedSeconds: [45],
    },
    () => new Date(at),
  );

// babel-jest lifts this call above the imports, so the screens load with the replaced hook while
// the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

// The store is shared by the whole file: without the reset, the test for an empty list would find
// sheets kept by the test before it.
beforeEach(() => files.reset());

describe('kept sheets', () => {
  it('lists every kind newest first, sessions of one day apart by their time, and opens one', async () => {
    await keep('free', '2027-01-03T06:10:00Z');
    // Kept last and recorded later, so it must be the first row, and pressing that row must open
    // this id.
    const id = await keep('competition', '2027-01-03T09:45:00Z');
    const { navigation } = renderScreen(SetSheetsScreen, 'SetSheets');
    const rows = await screen.findAllByTestId('sheet-row');
    expect(screen.getByText('Competition · Snatch')).toBeOnTheScreen();
    expect(screen.getByText("Free session · Snatch · 16 kg · 1'")).toBeOnTheScreen();
    const details = screen.getAllByText(/3 Jan 2027, \d\d:\d\d · 2 reps/).map((t) => t.props.children as string);
    // Both sheets have the same day and rep count, so two distinct texts prove that the time tells
    // them apart.
    expect(new Set(details).size).toBe(2);
    fireEvent.press(rows[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('SetSheet', { id });
  });

  it('says so when there is none', async () => {
    renderScreen(SetSheetsScreen, 'SetSheets');
    expect(await screen.findByText(NO_SHEETS)).toBeOnTheScreen();
  });

  it('draws a kept sheet: every attempt in line, the splits of the minute worked, the tally', async () => {
    const id = await keep('free', '2027-01-03T06:10:00Z');
    renderScreen(SetSheetScreen, 'SetSheet', { id: id ?? '' });
    expect(await screen.findByText("Free session · Snatch · 16 kg · 1'")).toBeOnTheScreen();
    // 0.8 s passes the default rule and 0.2 s does not. The no-lift between them takes no number,
    // so the second rep is 2.
    expect(screen.getAllByTestId('rep-row').map((row) => row.props.children)).toEqual([
      '1.  0:01.4  left  0.8 s',
      '2.  0:31.5  right  short fixation',
    ]);
    expect(screen.getByTestId('no-lift-row').props.children).toBe('no lift  0:05.2  left  out of view');
    expect(screen.getByTestId('no-count').props.children).toBe('NO COUNT 1');
    expect(screen.getByTestId('hand-counts').props.children).toBe('Left 1 · Right 1 · 1 hand switch');
    // 45 s worked: one minute, drawn as the part it is, at 2 reps over 45 s.
    expect(screen.getByTestId('pace-bar-partial')).toBeOnTheScreen();
    // 2 reps in 45 s: 2 / 45 * 60 = 2.67, shown to one decimal.
    expect(screen.getByText('2.7')).toBeOnTheScreen();
    expect(screen.getByText('1 (45 s)')).toBeOnTheScreen();
  });

  it("calls fixations by the athlete's rule, kept for the next sheet; the count stays", async () => {
    const id = await keep('free', '2027-01-03T06:10:00Z');
    const first = renderScreen(SetSheetScreen, 'SetSheet', { id: id ?? '' });
    await screen.findAllByTestId('rep-row');
    // Above both holds, 0.8 s and 0.2 s, so both reps turn short.
    fireEvent.press(screen.getByRole('radio', { name: '1.0 s' }));
    expect(screen.getAllByTestId('rep-row').map((row) => row.props.children)).toEqual([
      '1.  0:01.4  left  short fixation',
      '2.  0:31.5  right  short fixation',
    ]);
    expect(screen.getByTestId('short-fixations').props.children).toBe(
      '2 reps held under 1.0 s: counted, listed as short fixation',
    );
    // The same tally as under the default rule: the choice relabels reps but takes none away.
    expect(screen.getByTestId('hand-counts').props.children).toBe('Left 1 · Right 1 · 1 hand switch');
    first.unmount();
    // The write finishes some time after the press. Mounting again before it is done could read
    // the old rule.
    await waitFor(async () => expect(await files.readText('/documents/kb_fixation_rule.json')).toBe('{"minS":1}'));
    renderScreen(SetSheetScreen, 'SetSheet', { id: id ?? '' });
    // The kept rule is read after mounting, so the rows are checked only once the button shows it.
    await waitFor(() => expect(screen.getByRole('radio', { name: '1.0 s' })).toBeChecked());
    expect(screen.getAllByTestId('rep-row')[0].props.children).toBe('1.  0:01.4  left  short fixation');
  });

  it('compares with another session of its format, minute by minute', async () => {
    // The same kind, exercise, weight and format a day earlier, so that the sheet under test has
    // something to be compared with.
    await keep('free', '2027-01-02T06:10:00Z');
    const id = await keep('free', '2027-01-03T06:10:00Z');
    renderScreen(SetSheetScreen, 'SetSheet', { id: id ?? '' });
    const other = await screen.findByRole('radio', { name: /2 Jan 2027/ });
    expect(screen.queryByTestId('comparison-table')).toBeNull();
    fireEvent.press(other);
    expect(screen.getByTestId('comparison-table')).toBeOnTheScreen();
    expect(screen.getByText('No lifts')).toBeOnTheScreen();
  });

  it('says so when the sheet is no longer kept', async () => {
    renderScreen(SetSheetScreen, 'SetSheet', { id: 'gone' });
    expect(await screen.findByText(SHEET_MISSING)).toBeOnTheScreen();
  });

  // Each case places the first rep, 1.4 s into its set: 40 + 1.4 - 1 = 40.4; -0.9 + 1.4 = 0.5,
  // less the lead is below zero and becomes 0; -5 + 1.4 = -3.6 lies before the recording, so null.
  it.each([
    ['a second before the lockout, the set 40 s into the video', [40], 'v.webm', 40.4],
    ['from the start when the lockout is in its first second', [-0.9], 'v.webm', 0],
    ['nowhere when the recording began after it', [-5], 'v.webm', null],
    ['nowhere when the set is not placed in it', [NaN], 'v.webm', null],
    ['nowhere without a recording', [40], undefined, null],
  ])('finds an attempt in the recording: %s', (_what, offsets, path, at) => {
    const kept = {
      id: 'x',
      filePath: '',
      rowIndex: -1,
      recordedAt: '',
      setSeconds: [60],
      recommendedPace: '',
      log: LOG,
      recordingOffsetsS: offsets,
      ...(path ? { recordingPath: path } : {}),
    };
    const found = recordingTimeOf(kept, LOG[0]);
    // The sums are floating point, so the times are compared closely rather than exactly.
    if (at === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(at);
  });
});
