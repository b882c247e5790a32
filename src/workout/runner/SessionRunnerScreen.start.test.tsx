/*
 * Drives SessionRunnerScreen on fake timers and reads the result off the drawn text, the in-memory
 * files and the mocked calls. The mocks read plain objects (mockCounter, mockPage) at call time,
 * so a test sets its scene first and then renders; beforeEach puts those objects back. Time moves
 * only through seconds(): with the one-minute session used here the countdown takes 5 s and the
 * work 60 s, so 5 + 60 + 1 lands one second past the end, on the summary. The rep count is fixed
 * at 0, so totals other than 0 come from a typed entry or a summary passed in the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { mockCamera, resetMockCamera } from '@/platform/__fixtures__/camera';
import { files } from '@/platform/files/files.memory';
import { testSession } from '@/programs/__fixtures__/sessions';
import type { ProgramSession } from '@/programs/types';
import type { SessionSummaryRecord } from './sessionSummary';
import { pendingResults } from '@/programs/resultsJournal';
import type { SetLogEntry } from '../setLog/setLog';
import { NO_LOG_TIMED } from './SessionSummaryView';
import SessionRunnerScreen from './SessionRunnerScreen';
import { launchSession } from '@/programs/sessionLaunch';
import { seconds } from '../__fixtures__/time';

// How the session starts: the countdown waits for the rep counter, a refused camera or a counter that
// cannot start leaves the timer alone, and an ended session stays a summary.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so that prefix has to stay. The hook below copies these values
 * on each render; changing one draws nothing by itself.
 */
const mockCounter: { isReady: boolean; failed: boolean; setLog: SetLogEntry[] } = {
  isReady: false,
  failed: false,
  setLog: [],
};
// The factory runs before this file's imports are usable, so it fetches useRef itself. The real
// useRef keeps cameraRef the same object from render to render, as the screen would get from a
// real hook.
jest.mock('../counter/usePoseCounter', () => {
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
      counts: { getState: () => ({ reps: 0 }), subscribe: () => () => undefined },
      resetReps: () => undefined,
    }),
  };
});
/**
 * Resolves by default, which the screen takes as a successful save. A test that needs a refusal
 * queues a single rejection.
 */
const mockWrite = jest.fn(async () => undefined);
jest.mock('@/programs/workbook', () => ({
  // The arrow function puts off reading mockWrite until a save happens. Passing mockWrite directly
  // would read it while the imports load, before the const above has its value.
  writeSessionResult: (...args: unknown[]) => mockWrite(...(args as [])),
}));
const mockAlert = jest.fn();
jest.mock('@/ui/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

/**
 * Stands for the page coming back without a tap. The flag is read at each call, so it must be set
 * before the render that should see it.
 */
const mockPage = { cameBack: false };
jest.mock('@/platform/pageReturn/pageReturn', () => ({ pageReturn: { cameBackWithoutTap: () => mockPage.cameBack } }));

const PROGRAM = '/documents/p.xlsx';

function session(): ProgramSession {
  return testSession({ rowIndex: 3, week: 1, workoutFormat: "1'", work: 60 });
}

/**
 * Passing the session through launchSession lets the screen go straight to LiveSession; otherwise
 * SessionStartCheck would come first and read the workbook. With a summary in the params the
 * screen shows that instead and the session is not run.
 */
function renderRunner(params: { summary?: SessionSummaryRecord } = {}) {
  return renderScreen(SessionRunnerScreen, 'SessionRunner', {
    session: launchSession(session()),
    exerciseType: 'jerk',
    programFilePath: PROGRAM,
    ...params,
  });
}

// The mocks and the in-memory files belong to the module and outlive a test, so all are put back
// here. mockWrite is cleared, not reset, to drop its calls but keep the implementation that
// resolves.
beforeEach(() => {
  jest.useFakeTimers();
  files.reset();
  mockCounter.isReady = false;
  mockCounter.failed = false;
  mockPage.cameBack = false;
  mockCounter.setLog = [];
  resetMockCamera();
  mockAlert.mockReset();
  mockWrite.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a runner that comes back by itself (a reload, a restored tab)', () => {
  const markFile = '/documents/kb_running_session.json';
  // A running mark as JSON text. It fits the rendered session because rowIndex 3 and the format
  // agree with session(); an override of rowIndex makes it another session's mark. setIndex counts
  // from 0, so 0 of 1 reads as "set 1 of 1" in the message.
  const mark = (overrides: object = {}) =>
    JSON.stringify({
      programFilePath: PROGRAM,
      rowIndex: 3,
      workoutFormat: "1'",
      phase: 'work',
      setIndex: 0,
      numberOfSets: 1,
      totalReps: 14,
      ...overrides,
    });

  // Only a mark of the same session may give its set and reps. A mark of row 5 and an absent mark
  // end in the same general message, so no foreign count of 14 is shown.
  it.each([
    [
      'the session the page left',
      mark(),
      'The page was reloaded during set 1 of 1, with 14 reps counted. It was not saved: the session starts again from the countdown.',
    ],
    ['another session', mark({ rowIndex: 5 }), 'The page was reloaded, so the session did not go on by itself.'],
    ['no mark at all', null, 'The page was reloaded, so the session did not go on by itself.'],
  ])('after %s waits for a tap, which starts the sound and the countdown', async (_what, stored, message) => {
    const { sound } = jest.requireMock<typeof import('@/platform/sound/sound')>('@/platform/sound/sound');
    // The shared beforeEach does not touch this mock, so calls from an earlier case would spoil
    // the exact count of one below.
    jest.mocked(sound.unlock).mockClear();
    if (stored) await files.writeText(markFile, stored);
    mockPage.cameBack = true;
    // With the counter ready, the missing tap is the only thing left that can hold the countdown.
    mockCounter.isReady = true;
    renderRunner();
    await seconds(10);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('PREPARE')).toBeNull();
    expect(sound.unlock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Tap to start'));
    expect(sound.unlock).toHaveBeenCalledTimes(1);
    // Two seconds after the tap the countdown has gone from 5 to 3, which shows that it began at
    // the tap and not during the ten seconds of waiting.
    await seconds(2);
    expect(screen.getByText('🟡 Get ready…')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('a free session from a link that the page brought back says so and waits for the same tap', async () => {
    mockPage.cameBack = true;
    mockCounter.isReady = true;
    // This session does not go through launchSession. It reaches the runner because it is free and
    // the page came back by itself; without the second condition SessionStartCheck would be shown,
    // with its own start button.
    const free = testSession({ rowIndex: -1, week: 0, workoutFormat: "1'", work: 60 });
    renderScreen(SessionRunnerScreen, 'SessionRunner', { session: free, exerciseType: 'jerk', programFilePath: '' });
    await seconds(10);
    expect(screen.getByText('The page was reloaded, so the session did not go on by itself.')).toBeTruthy();
    expect(screen.queryByText('PREPARE')).toBeNull();
    fireEvent.press(screen.getByText('Tap to start'));
    await seconds(2);
    expect(screen.getByText('🟡 Get ready…')).toBeTruthy();
  });

  it('a running session keeps its mark until it ends', async () => {
    mockCounter.isReady = true;
    renderRunner();
    // Three seconds into the work. The next 60 s bring the clock to 68, past the end at 65, where
    // the mark must be gone: a mark left behind would tell a later reload that a finished set was
    // cut off.
    await seconds(5 + 3);
    expect(JSON.parse(await files.readText(markFile))).toMatchObject({ phase: 'work', setIndex: 0, rowIndex: 3 });
    await seconds(60);
    expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    await expect(files.exists(markFile)).resolves.toBe(false);
  });
});

describe('the sound of a session', () => {
  it('says when it starts muted, as the athlete left it, and gives the minute calls their own switch', async () => {
    // Written before the render, so the session opens with these settings already stored.
    await files.writeText(
      '/documents/kb_sound.json',
      JSON.stringify({ muted: true, minuteCalls: true, metronome: false }),
    );
    mockCounter.isReady = true;
    renderRunner();
    await seconds(1);
    expect(screen.getByTestId('muted-note').props.children).toBe(
      '🔇 Sound is off, as you left it: tap 🔇 to turn it on.',
    );
    const calls = screen.getByRole('switch', { name: 'Minute calls' });
    // The switch may carry its state in either of two props, so the second is read when the first
    // is absent.
    expect(calls.props['aria-checked'] ?? calls.props.accessibilityState?.checked).toBe(true);
    fireEvent.press(calls);
    // Moves the clock by nothing but lets pending promises settle, so the changed settings are in
    // the file before it is read.
    await seconds(0);
    // The whole object is compared: only minuteCalls may change, and muted must stay true although
    // a sound switch was pressed.
    expect(JSON.parse(await files.readText('/documents/kb_sound.json'))).toEqual({
      muted: true,
      minuteCalls: false,
      metronome: false,
    });
    fireEvent.press(screen.getByRole('switch', { name: 'Sound cues' }));
    await seconds(0);
    expect(screen.queryByTestId('muted-note')).toBeNull();
  });
});

describe('the start of a session', () => {
  it('holds the countdown while the rep counter loads, then runs it', async () => {
    const view = renderRunner();
    // Eight seconds is longer than the whole countdown, yet it must still stand at 5 because the
    // counter is not ready.
    await seconds(8);
    expect(screen.getByText('Loading the rep counter…')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    mockCounter.isReady = true;
    // Changing mockCounter does not make React render, so the screen has to be drawn again to see
    // that the counter is ready.
    view.redraw();
    await seconds(2);
    expect(screen.getByText('🟡 Get ready…')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Six seconds since the counter became ready: 5 of countdown and 1 of work, hence 0:59 left of
    // the minute.
    await seconds(4);
    expect(screen.getByText('SET 1 / 1')).toBeTruthy();
    expect(screen.getByText('/ 1:00  ·  0:59 left')).toBeTruthy();
    expect(screen.getByTestId('live-reps').props.children).toBe(0);
  });

  it('offers the timer alone when the counter cannot start; nothing is counted or written', async () => {
    mockCounter.failed = true;
    renderRunner();
    await seconds(3);
    expect(screen.getByText('⚠ The rep counter could not start.')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.press(screen.getByText('Go on with the timer alone'));
    await seconds(5 + 10);
    expect(screen.getByText('⏱ Timer only · reps are not counted')).toBeTruthy();
    // A dash, not 0: a zero would read as a count, and nothing is counting here.
    expect(screen.getByTestId('live-reps').props.children).toBe('—');
    fireEvent.press(screen.getByText('STOP'));
    const [, message, buttons] = mockAlert.mock.calls[0] as [string, string, { onPress?: () => void }[]];
    expect(message).toBe('Reps are not counted in this session, so nothing will be saved.');
    // The mocked alert draws no buttons, so the test presses one by calling its onPress. It runs
    // inside act because stopping changes the screen's state.
    await act(async () => buttons[1].onPress?.());
    await seconds(0);
    expect(
      screen.getByText(
        '⏱ Timed only: the rep counter could not start, so reps were not counted and nothing was saved.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('✅ Results saved to Excel')).toBeNull();
    // One more second gives a late write the chance to show itself before the check that there was
    // none.
    await seconds(1);
    expect(mockWrite).not.toHaveBeenCalled();
  });

  it('runs timed without the camera when it was refused, and says so on the summary', async () => {
    mockCamera.requestPermission.mockResolvedValue('denied');
    renderRunner();
    // Lets the refused permission answer arrive; the button for training without the camera is not
    // there until then.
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

  it.each([
    ['the workbook takes them', null, '✅ Results saved to Excel', []],
    [
      'the workbook refuses them: kept in the journal as entered by hand',
      'Header row not found',
      /Results not saved to Excel: Header row not found/,
      [expect.objectContaining({ rowIndex: 3, reps: 31, pace: 31, enteredByHand: true })],
    ],
  ])('a session on the timer alone takes its reps by hand: %s', async (_what, failure, line, kept) => {
    // Queued for one call only. The first case leaves the default in place, so its save succeeds
    // and the journal stays empty.
    if (failure) mockWrite.mockRejectedValueOnce(new Error(failure));
    mockCamera.requestPermission.mockResolvedValue('denied');
    renderRunner();
    await seconds(0);
    fireEvent.press(screen.getByText('Train without camera'));
    await seconds(5 + 60 + 1);
    expect(screen.getByText('Enter the reps you did')).toBeTruthy();
    // "3x" is not a number, so the button names no count and pressing it must write nothing. Once
    // the text is "31" the label becomes "Save 31 reps".
    fireEvent.changeText(screen.getByLabelText('Reps of set 1'), '3x');
    expect(screen.getByText('Save reps')).toBeTruthy();
    fireEvent.press(screen.getByText('Save reps'));
    expect(mockWrite).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Reps of set 1'), '31');
    fireEvent.press(screen.getByText('Save 31 reps'));
    await seconds(0);
    // The two 31s are reps and pace: 31 reps in a 60 s set make 31 per minute. The date is checked
    // by its shape alone, since it depends on the day the test runs.
    expect(mockWrite).toHaveBeenCalledWith(
      PROGRAM,
      3,
      31,
      31,
      expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      expect.objectContaining({ week: 1, workoutFormat: "1'" }),
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(await pendingResults()).toEqual(kept);
    // The summary shows what was entered, not the zeros of a session nothing counted.
    expect(screen.getByTestId('summary-total').props.children).toBe(31);
    expect(screen.getByText('31.0 rpm')).toBeTruthy();
    // The escape takes exactly four hex digits, so this is an en space (2002) followed by "31
    // REPS".
    expect(screen.getByText("1'\u200231 REPS")).toBeTruthy();
    expect(screen.getByText('⏱ Timed without the camera: the reps are the ones you entered.')).toBeTruthy();
    expect(screen.queryByText(/nothing was saved/)).toBeNull();
  });

  it('a stop in the countdown says nothing will be saved', async () => {
    mockCounter.isReady = true;
    renderRunner();
    await seconds(2);
    fireEvent.press(screen.getByText('STOP'));
    // The alert's arguments are title, message and buttons, so index 1 is the message.
    expect(mockAlert.mock.calls[0][1]).toBe('No work has been done yet, so nothing will be saved.');
  });
});

describe('an ended session', () => {
  it('puts its summary into the route, in the runner’s place', async () => {
    mockCounter.isReady = true;
    const { navigation } = renderRunner();
    await seconds(5 + 60 + 1);
    expect(screen.getByText('✅ Results saved to Excel')).toBeTruthy();
    // The last call is the one compared because the record must already hold the outcome of the
    // save. It has to be complete: opening the route again draws the summary from this record
    // without running the session.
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
    // Set before the render because the hook hands the log over as the screen draws. One counted
    // rep and one refused lift are enough to tell the two apart in the summary.
    mockCounter.setLog = [
      { kind: 'rep', set: 0, t: 12, hand: 'left', fixationS: 0.5 },
      { kind: 'no-lift', set: 0, t: 20, hand: 'left', reason: 'bent-arm' },
    ];
    const { navigation, unmount } = renderRunner();
    await seconds(5 + 60 + 1);
    expect(screen.getByTestId('set-strip-1')).toBeTruthy();
    // The record holds a logId and not the entries themselves. Emptying mockCounter.setLog before
    // the second render proves that the log comes back from storage.
    const { summary } = navigation.setParams.mock.lastCall[0];
    unmount();
    mockCounter.setLog = [];
    renderRunner({ summary });
    // findByText waits, as the log is read asynchronously after the summary is first drawn.
    expect(await screen.findByText('1 attempt not counted: 1 bent arm.')).toBeTruthy();
    expect(screen.getByTestId('pace-bars-1')).toBeTruthy();
  });

  // The total of 41 comes with an empty list of sets, so it can only be the stored figure and not
  // a sum made again. Ten seconds would be enough for a wrongly started session to reach its work.
  it('opened again (Forward, a reload) shows that summary and starts nothing', async () => {
    mockCounter.isReady = true;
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

describe('the screen during a session', () => {
  const keepAwake = jest.requireMock<typeof import('expo-keep-awake')>('expo-keep-awake');
  const TAG = 'session-runner';
  // Runs after the file's own beforeEach, which leaves these two mocks alone. Without it a release
  // in an earlier test would break the check that the screen has not been let go.
  beforeEach(() => {
    jest.mocked(keepAwake.activateKeepAwakeAsync).mockClear();
    jest.mocked(keepAwake.deactivateKeepAwake).mockClear();
  });

  // Each case passes functions, not ready values, because its setup must run inside the test:
  // beforeEach would undo anything set while the table is built.
  it.each([
    [
      'counted with the camera',
      () => {
        mockCounter.isReady = true;
      },
      async () => undefined,
    ],
    [
      'timed without the camera',
      () => {
        mockCamera.requestPermission.mockResolvedValue('denied');
      },
      async () => {
        await seconds(0);
        fireEvent.press(screen.getByText('Train without camera'));
      },
    ],
  ])('%s stays on through the set and is let go at the summary', async (_how, prepare, start) => {
    prepare();
    renderRunner();
    await start();
    // Halfway through the set, at 30 of 60 s. The 31 s further down bring the clock to 66, one
    // past the end.
    await seconds(5 + 30);
    expect(screen.queryByText('Session Complete! 🎉')).toBeNull();
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith(TAG);
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
    await seconds(31);
    expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith(TAG);
    // The screen redraws throughout the session, yet the lock is asked for once and held, not
    // taken again on each tick.
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  });

  // A summary from the route never mounts the live session, so there must be no request to keep
  // the screen on, even with the counter ready.
  it('a summary opened again does not hold the screen on', async () => {
    mockCounter.isReady = true;
    renderRunner({
      summary: { completedSets: [], totalReps: 0, totalRpm: '0.0', savesResult: true, timedOnly: null },
    });
    await seconds(10);
    expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    expect(keepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
  });
});
