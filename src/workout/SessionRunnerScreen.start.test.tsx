/*
 * Runs the session screen on fake timers, with the camera, counter hook, workbook, vibrator,
 * keep-awake and alerts mocked, and checks what is drawn, asked and written. A test sets
 * mockCounter, renders through renderRunner() and moves time on with seconds(). The mocks are
 * shared by the tests, so beforeEach puts them back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../shell/routes';
import { mockCamera, resetMockCamera } from '../platform/__fixtures__/camera';
import { files } from '../platform/files.memory';
import { testSession } from '../programs/__fixtures__/sessions';
import type { ProgramSession } from '../programs/types';
import type { SessionSummaryRecord } from './sessionSummary';
import type { SetLogEntry } from './setLog';
import { NO_LOG_TIMED } from './SessionSummaryView';
import SessionRunnerScreen from './SessionRunnerScreen';
import { seconds } from './__fixtures__/time';

// How the session starts: the countdown waits for the rep counter, a refused camera or a counter that
// cannot start leaves the timer alone, and an ended session stays a summary.
jest.mock('../platform/camera', () => jest.requireActual('../platform/__fixtures__/camera').cameraModule);
/**
 * A plain object that the mocked hook reads on each render: changing a field draws nothing until
 * the screen renders again, hence redraw(). The "mock" prefix is what lets a hoisted jest.mock
 * factory refer to it.
 */
const mockCounter: { isReady: boolean; failed: boolean; setLog: SetLogEntry[] } = {
  isReady: false,
  failed: false,
  setLog: [],
};
jest.mock('./usePoseCounter', () => {
  // The factory is hoisted above the imports, so it has to fetch React itself. A real useRef keeps
  // cameraRef the same object across renders; a new one each time would rerun the effects that
  // depend on it.
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    usePoseCounter: () => ({
      ...mockCounter,
      reps: 0,
      currentPhase: 'unknown',
      confidence: 0,
      lastTopPhoto: null,
      cameraRef: useRef(null),
      setLog: mockCounter.setLog,
      resetReps: () => undefined,
    }),
  };
});
const mockWrite = jest.fn(async () => undefined);
// The arrow looks mockWrite up when it is called. Passing mockWrite directly would read it while
// the imports load, before the const above has its value.
jest.mock('../programs/workbook', () => ({ writeSessionResult: (...args: unknown[]) => mockWrite(...(args as [])) }));
jest.mock('../platform/vibrator', () => ({ vibrator: { vibrate: jest.fn() } }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
const mockAlert = jest.fn();
jest.mock('../ui/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const PROGRAM = '/documents/p.xlsx';

/**
 * One set of 60 seconds. After the 5 second countdown it ends at second 65, so tests that need the
 * summary advance 5 + 60 + 1.
 */
function session(): ProgramSession {
  return testSession({ rowIndex: 3, week: 1, workoutFormat: "1'", work: 60 });
}

/**
 * The navigation stub only records calls: setParams() does not change the route. A test that
 * reopens an ended session has to pass the summary in itself. The cast is needed because just part
 * of the screen's props is built.
 */
function renderRunner(params: { summary?: SessionSummaryRecord } = {}) {
  const navigation = { goBack: jest.fn(), popToTop: jest.fn(), setParams: jest.fn() };
  const props = {
    navigation,
    route: {
      key: 'sr',
      name: 'SessionRunner',
      params: { session: session(), exerciseType: 'jerk', programFilePath: PROGRAM, ...params },
    },
  } as unknown as ScreenProps<'SessionRunner'>;
  const view = render(<SessionRunnerScreen {...props} />);
  /** Draws the screen again, as the counter's hook would when its state changes. */
  const redraw = () => view.rerender(<SessionRunnerScreen {...props} />);
  return { navigation, redraw, ...view };
}

beforeEach(() => {
  // Has to come before the render, so that the timers the screen sets are fake ones.
  jest.useFakeTimers();
  files.reset();
  mockCounter.isReady = false;
  mockCounter.failed = false;
  mockCounter.setLog = [];
  resetMockCamera();
  // Tests read mock.calls[0], so calls left from an earlier test would be taken for their own.
  mockAlert.mockReset();
  // mockClear() forgets the calls but keeps the async implementation; mockReset() would drop it,
  // and a write would return undefined instead of a promise.
  mockWrite.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the start of a session', () => {
  it('holds the countdown while the rep counter loads, then runs it', async () => {
    const view = renderRunner();
    // Longer than the whole countdown, yet the clock must still read 5 because the counter is not
    // ready.
    await seconds(8);
    expect(screen.getByText('Loading the rep counter…')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    mockCounter.isReady = true;
    view.redraw();
    // Two seconds of the released countdown: 5 - 2 = 3.
    await seconds(2);
    expect(screen.getByText('🟡 Get ready…')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Six seconds since the counter became ready: five of countdown and one of work, which leaves
    // 0:59 of the 1:00 set.
    await seconds(4);
    expect(screen.getByText('SET 1 / 1')).toBeTruthy();
    expect(screen.getByText('/ 1:00  ·  0:59 left')).toBeTruthy();
    // A number here means reps are being counted, even at zero; the timer-only test below expects
    // a dash instead.
    expect(screen.getByTestId('live-reps').props.children).toBe(0);
  });

  it('offers the timer alone when the counter cannot start; nothing is counted or written', async () => {
    mockCounter.failed = true;
    renderRunner();
    await seconds(3);
    expect(screen.getByText('⚠ The rep counter could not start.')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.press(screen.getByText('Go on with the timer alone'));
    // The countdown and then ten seconds of work, so STOP is pressed in the middle of the set.
    await seconds(5 + 10);
    expect(screen.getByText('⏱ Timer only · reps are not counted')).toBeTruthy();
    expect(screen.getByTestId('live-reps').props.children).toBe('—');
    fireEvent.press(screen.getByText('STOP'));
    // The arguments are title, message and buttons; buttons[1] is the one that confirms the stop.
    const [, message, buttons] = mockAlert.mock.calls[0] as [string, string, { onPress?: () => void }[]];
    expect(message).toBe('Reps are not counted in this session, so nothing will be saved.');
    await act(async () => buttons[1].onPress?.());
    await seconds(0);
    expect(
      screen.getByText(
        '⏱ Timed only: the rep counter could not start, so reps were not counted and nothing was saved.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('✅ Results saved to Excel')).toBeNull();
    // Gives a late write time to happen before its absence is checked.
    await seconds(1);
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('runs timed without the camera when it was refused, and says so on the summary', async () => {
    // Set before the render, because the screen asks for permission without any press.
    mockCamera.requestPermission.mockResolvedValue('denied');
    renderRunner();
    await seconds(0);
    fireEvent.press(screen.getByText('Train without camera'));
    await seconds(5 + 60 + 1);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    expect(screen.getByText('SET 1')).toBeTruthy();
    expect(screen.getByText('⏱ Timed without the camera: reps were not counted and nothing was saved.')).toBeTruthy();
    expect(screen.getByText(NO_LOG_TIMED)).toBeTruthy();
    expect(screen.queryByTestId('set-log')).toBeNull();
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('a stop in the countdown says nothing will be saved', async () => {
    mockCounter.isReady = true;
    renderRunner();
    // Two of the five countdown seconds: no set has begun, which is why the message differs from
    // the one given during work.
    await seconds(2);
    fireEvent.press(screen.getByText('STOP'));
    expect(mockAlert.mock.calls[0][1]).toBe('No work has been done yet, so nothing will be saved.');
  });
});

describe('an ended session', () => {
  it('puts its summary into the route, in the runner’s place', async () => {
    mockCounter.isReady = true;
    const { navigation } = renderRunner();
    await seconds(5 + 60 + 1);
    expect(screen.getByText('✅ Results saved to Excel')).toBeTruthy();
    // The mocked counter stays at 0 reps, so the totals are zero and the single minute of the set
    // gives one entry in minuteBreakdown. The logId differs from run to run, so only its type is
    // checked.
    expect(navigation.setParams).toHaveBeenLastCalledWith({
      summary: {
        completedSets: [{ setIndex: 0, durationSeconds: 60, totalReps: 0, minuteBreakdown: [0] }],
        totalReps: 0,
        totalRpm: '0.0',
        savesResult: true,
        timedOnly: null,
        saveOutcome: { saved: true },
        logId: expect.any(String),
      },
    });
  });

  it('keeps the set log, and a summary opened again reads it back', async () => {
    mockCounter.isReady = true;
    // One counted rep and one refused lift: the summary sentence must count the second alone.
    mockCounter.setLog = [
      { kind: 'rep', set: 0, t: 12, hand: 'left', fixationS: 0.5 },
      { kind: 'no-lift', set: 0, t: 20, hand: 'left', reason: 'bent-arm' },
    ];
    const { navigation, unmount } = renderRunner();
    await seconds(5 + 60 + 1);
    expect(screen.getByTestId('set-strip-1')).toBeTruthy();
    const { summary } = navigation.setParams.mock.lastCall[0];
    unmount();
    // With the counter's log empty, the attempt shown by the second screen can come only from what
    // the first one kept.
    mockCounter.setLog = [];
    renderRunner({ summary });
    expect(await screen.findByText('1 attempt not counted: 1 bent arm.')).toBeTruthy();
    expect(screen.getByTestId('pace-bars-1')).toBeTruthy();
  });

  it('opened again (Forward, a reload) shows that summary and starts nothing', async () => {
    mockCounter.isReady = true;
    // The mocked counter never gives more than 0 reps, so a total of 41 can come only from this
    // record.
    renderRunner({
      summary: {
        completedSets: [],
        totalReps: 41,
        totalRpm: '4.1',
        savesResult: true,
        timedOnly: null,
        saveOutcome: { saved: false, reason: 'Header row not found' },
      },
    });
    // Twice the countdown, so a session started by mistake would be seen by now.
    await seconds(10);
    expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    expect(screen.getByTestId('summary-total').props.children).toBe(41);
    expect(screen.getByTestId('save-failed').props.children).toMatch(
      /^⚠️ Results not saved to Excel: Header row not found/,
    );
    expect(mockCamera.requestPermission).not.toHaveBeenCalled();
    expect(screen.queryByText('PREPARE')).toBeNull();
    expect(mockWrite).not.toHaveBeenCalled();
  });
});
