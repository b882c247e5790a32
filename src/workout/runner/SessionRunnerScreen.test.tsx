import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { mockCamera, mockRecordings, mockView, resetMockCamera } from '@/platform/__fixtures__/camera';
import { files } from '@/platform/files/files.memory';
import { testSession } from '@/programs/__fixtures__/sessions';
import type { ProgramSession } from '@/programs/types';
import SessionRunnerScreen from './SessionRunnerScreen';
import { launchSession } from '@/programs/sessionLaunch';
import { seconds } from '../__fixtures__/time';
import type { fakeNavigation } from '@/shell/__fixtures__/navigation';
import { lostText, notSavedText } from './SaveStatusLine';
import { DISCARDED_NOTE } from './SessionSummaryView';
import { pendingResults } from '@/programs/resultsJournal';
import { readRecordingNotes } from '../recordings/recordingNotes';

// The camera, the classifier, the gallery and the workbook are the screen's outside world.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
jest.mock('../counter', () => ({
  PoseDetectionModule: {
    initialize: jest.fn(async () => undefined),
    analyzeImageFile: jest.fn(async () => ({ phase: 'rack' })),
  },
}));
const mockSaveToGallery = jest.fn<Promise<string>, [string]>();
const mockShareFile = jest.fn<Promise<void>, [string, string]>();
jest.mock('@/platform/share/share', () => ({
  saveToGallery: (p: string) => mockSaveToGallery(p),
  shareFile: (p: string, t: string) => mockShareFile(p, t),
}));
const TODAY = () => new Date().toISOString().slice(0, 10);
const mockWrite = jest.fn(async () => undefined);
jest.mock('@/programs/workbook', () => ({
  writeSessionResult: (...args: unknown[]) => mockWrite(...(args as [])),
}));
const mockAlert = jest.fn();
jest.mock('@/ui/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

function session(overrides: Partial<ProgramSession> = {}): ProgramSession {
  return testSession({ rowIndex: -1, week: 0, workoutFormat: "1'", work: 60, ...overrides });
}

/** The runner as a screen of the app opens it; a session from a link is tested with the start check. */
function renderRunner(s: ProgramSession = session(), programFilePath = '') {
  launchSession(s);
  return renderScreen(SessionRunnerScreen, 'SessionRunner', {
    session: s,
    exerciseType: 'long_cycle',
    programFilePath,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  files.reset();
  resetMockCamera();
  mockSaveToGallery.mockReset();
  mockShareFile.mockReset();
  mockAlert.mockReset();
  mockWrite.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SessionRunnerScreen', () => {
  it.each(['denied', 'undetermined'])('a "%s" answer shows only the denied screen; Go Back returns', async (answer) => {
    mockCamera.requestPermission.mockResolvedValue(answer);
    const { navigation } = renderRunner();
    await seconds(0);
    expect(screen.getByText('Camera permission required.\nEnable it in device Settings.')).toBeTruthy();
    expect(screen.queryByText('PREPARE')).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.goBack).toHaveBeenCalled();
    await seconds(10);
    expect(screen.queryByText('SET 1 / 1')).toBeNull();
  });

  it('with no camera at all says so, not that permission is needed, and offers the timer', async () => {
    mockCamera.requestPermission.mockResolvedValue('denied');
    mockCamera.devices.mockResolvedValueOnce({ front: false, back: false });
    renderRunner();
    await seconds(0);
    expect(screen.getByText('No camera was found on this device.\nYou can train on the timer alone.')).toBeTruthy();
    expect(screen.queryByText(/Camera permission required/)).toBeNull();
    expect(screen.getByText('Train without camera')).toBeTruthy();
  });

  it('a free session from a link waits for the start tap before its countdown', async () => {
    renderScreen(SessionRunnerScreen, 'SessionRunner', {
      session: session(),
      exerciseType: 'jerk',
      programFilePath: '',
    });
    await seconds(10);
    expect(screen.queryByText('PREPARE')).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('▶ Start Session'));
    await seconds(0);
    expect(screen.getByText('PREPARE')).toBeTruthy();
  });

  it("the start check opens the camera check, and the session waits for the athlete's return", async () => {
    const { navigation } = renderScreen(SessionRunnerScreen, 'SessionRunner', {
      session: session(),
      exerciseType: 'jerk',
      programFilePath: '',
    });
    await seconds(1);
    fireEvent.press(screen.getByText('📷 Camera check'));
    expect(navigation.navigate).toHaveBeenCalledWith('CameraCheck');
    expect(screen.getByText('▶ Start Session')).toBeTruthy();
  });

  it('while the permission is pending: PREPARE over 5, no camera, and the record button does nothing', async () => {
    mockCamera.requestPermission.mockReturnValue(new Promise(() => undefined));
    renderRunner();
    await seconds(3);
    expect(screen.getByText('PREPARE')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('🎬'));
    expect(mockView.startRecording).not.toHaveBeenCalled();
    expect(screen.getByText('🎬')).toBeTruthy();
  });

  it('shows the title, the flip choice and the camera, pauses the camera with the session', async () => {
    renderRunner();
    await seconds(0);
    expect(screen.getByText('LONG CYCLE  ·  24 kg')).toBeTruthy();
    expect(screen.getByTestId('camera').props.children).toBe('front active');
    fireEvent.press(screen.getByText('🔄 Rear'));
    expect(screen.getByTestId('camera').props.children).toBe('back active');
    expect(screen.getByText('🔄 Front')).toBeTruthy();
    fireEvent.press(screen.getByText('PAUSE'));
    expect(screen.getByText('RESUME')).toBeTruthy();
    expect(screen.getByTestId('camera').props.children).toBe('back inactive');
  });

  it.each([
    ['the back one when only it exists', { front: false, back: true }, 'back'],
    ['the front one when only it exists', { front: true, back: false }, 'front'],
  ])('with the front camera preferred, uses %s', async (_what, devices, facing) => {
    mockCamera.devices.mockResolvedValueOnce(devices);
    renderRunner();
    await seconds(0);
    expect(screen.getByTestId('camera').props.children).toBe(`${facing} active`);
  });

  const program = (overrides: Partial<ProgramSession> = {}) =>
    session({ rowIndex: 3, recommendedPace: '12', estReps: 60, ...overrides });
  const falseStart =
    "This start is short of a minute's work. Discard it, or save its 0 reps as this session's result (ticked done)?";
  it.each([
    ['a free session', session(), '', 6, 'A free session is not saved.', ['Stop'], 'Stop', false],
    [
      'a false start, saved',
      program(),
      '/documents/p.xlsx',
      6,
      falseStart,
      ['Discard this start', 'Save it'],
      'Save it',
      true,
    ],
    [
      'a false start, discarded',
      program(),
      '/documents/p.xlsx',
      6,
      falseStart,
      ['Discard this start', 'Save it'],
      'Discard this start',
      false,
    ],
    [
      'a false start over a result in the row',
      program({ isCompleted: true, repsCompleted: 14, actualDate: '03/01/2027', actualDay: '2027-01-03' }),
      '/documents/p.xlsx',
      6,
      `${falseStart}\nThis replaces your 14 reps of 3 Jan.`,
      ['Discard this start', 'Save it'],
      'Discard this start',
      false,
    ],
    [
      'a stop past the false start',
      program(),
      '/documents/p.xlsx',
      5 + 20,
      "Save the 0 reps so far as this session's result (ticked done), or discard them?",
      ['Discard', 'Save it'],
      'Save it',
      true,
    ],
  ] as const)(
    '%s: the stop question, then the summary',
    async (_what, s, path, at, message, choices, pressed, saved) => {
      renderRunner(s, path);
      await seconds(at);
      fireEvent.press(screen.getByText('STOP'));
      const [title, text, buttons] = mockAlert.mock.calls[0] as [
        string,
        string,
        { text: string; onPress?: () => void }[],
      ];
      expect([title, text, buttons.map((b) => b.text)]).toEqual(['Stop Session?', message, ['Cancel', ...choices]]);
      await act(async () => buttons.find((b) => b.text === pressed)?.onPress?.());
      await seconds(0);
      expect(screen.getByText('Session Stopped')).toBeTruthy();
      expect(screen.queryByText('✅ Results saved to Excel') !== null).toBe(saved);
      expect(mockWrite).toHaveBeenCalledTimes(saved ? 1 : 0);
      expect(screen.queryByText(DISCARDED_NOTE) !== null).toBe(pressed === 'Discard this start');
      expect(screen.queryByTestId('camera')).toBeNull();
    },
  );

  it('the format bar and the summary of a stop show what the session planned', async () => {
    renderRunner(program(), '/documents/p.xlsx');
    await seconds(6);
    expect(screen.getByText("1'  ·  target 12 rpm  ·  ~60 reps")).toBeTruthy();
    fireEvent.press(screen.getByText('STOP'));
    const buttons = (mockAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]])[2];
    await act(async () => buttons.find((b) => b.text === 'Save it')?.onPress?.());
    await seconds(0);
    expect(screen.getByText('No completed sets')).toBeTruthy();
    expect(screen.getByText('~60')).toBeTruthy();
  });

  it('says when the workbook does not take the result, and keeps it in the results journal', async () => {
    mockWrite.mockRejectedValueOnce(new Error('Header row not found') as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRunner(session({ rowIndex: 2 }), '/documents/p.xlsx');
    await seconds(5 + 60 + 1);
    warn.mockRestore();
    expect(screen.getByText(notSavedText('Header row not found'))).toBeTruthy();
    expect(screen.queryByText('✅ Results saved to Excel')).toBeNull();
    expect(await pendingResults('/documents/p.xlsx')).toEqual([
      expect.objectContaining({ rowIndex: 2, reps: 0, error: 'Header row not found' }),
    ]);
  });

  it('says so plainly when neither the workbook nor the journal could keep the result, and offers the export', async () => {
    mockWrite.mockRejectedValueOnce(new Error('Not enough storage') as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRunner(session({ rowIndex: 2 }), '/documents/p.xlsx');
    await seconds(5 + 30);
    files.failWrites = new Error('Not enough storage');
    try {
      await seconds(30 + 1);
    } finally {
      files.failWrites = undefined;
      warn.mockRestore();
    }
    expect(screen.getByText(lostText('Not enough storage', { reps: 0, pace: 0, actualDate: TODAY() }))).toBeTruthy();
    expect(screen.queryByText(/kept on this phone/)).toBeNull();
    expect(screen.getByText('Export')).toBeTruthy();
    expect(await pendingResults()).toEqual([]);
  });

  it('a set that runs to its end is listed (one minute has no minutes to list); Back to Home pops to the top', async () => {
    const { navigation } = renderRunner();
    await seconds(5 + 60 + 1);
    expect(screen.getByText('SET 1')).toBeTruthy();
    expect(screen.getByText("1'\u20020 REPS")).toBeTruthy();
    expect(screen.queryByText(/per minute/)).toBeNull();
    expect(screen.getByText('0.0 rpm')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Home'));
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  describe('recording', () => {
    async function recordOnce(cameraPath: string, beforeFinish?: () => void) {
      await files.writeText(cameraPath, 'video');
      beforeFinish?.();
      fireEvent.press(screen.getByText('🎬'));
      expect(screen.getByText('⏺')).toBeTruthy();
      fireEvent.press(screen.getByText('⏺'));
      await seconds(0);
      const handlers = mockRecordings[mockRecordings.length - 1];
      await act(async () => handlers.onFinished(cameraPath));
      await seconds(0);
    }

    async function stopAndShare() {
      fireEvent.press(screen.getByText('STOP'));
      await act(async () => (mockAlert.mock.calls[0][2] as { onPress?: () => void }[])[1].onPress?.());
      await seconds(0);
      fireEvent.press(screen.getByText('📤 Share Recording'));
      await seconds(0);
    }

    it('two recordings go to the gallery under KB_Training names; sharing offers the second', async () => {
      jest.setSystemTime(new Date('2025-03-14T07:05:09.123Z'));
      mockSaveToGallery.mockImplementation(async (p) => `/documents/gallery/${p.split('/').pop()}`);
      const { navigation } = renderRunner();
      await seconds(6);
      await recordOnce('/caches/recording-1.webm');
      await seconds(2);
      await recordOnce('/caches/recording-2.mp4');
      expect(mockSaveToGallery.mock.calls.map((c) => c[0])).toEqual([
        '/caches/KB_Training_2025-03-14T07-05-15.webm',
        '/caches/KB_Training_2025-03-14T07-05-17.mp4',
      ]);
      // The caches copies are gone once the gallery has them.
      expect([...files.store.keys()].filter((p) => p.startsWith('/caches/'))).toEqual([]);
      await stopAndShare();
      expect(mockShareFile).toHaveBeenCalledWith('/documents/gallery/KB_Training_2025-03-14T07-05-17.mp4', 'video/mp4');
      // The recordings list will say what the set holds, and the summary leads there.
      expect(await readRecordingNotes()).toEqual(
        new Map([['KB_Training_2025-03-14T07-05-17.mp4', { exercise: 'Long Cycle', reps: 0 }]]),
      );
      fireEvent.press(screen.getByText('🎞 Recordings'));
      expect(navigation.navigate).toHaveBeenCalledWith('Recordings');
    });

    it.each([
      ['the gallery refuses it: the moved caches file is shared', 'gallery', '/caches/KB_Training_'],
      ['moving it fails: the camera file itself is shared', 'move', '/caches/recording-9.webm'],
    ])('when %s', async (_what, failing, sharedPrefix) => {
      mockSaveToGallery.mockRejectedValue(new Error('no gallery'));
      renderRunner();
      await seconds(6);
      await recordOnce('/caches/recording-9.webm', () => {
        if (failing === 'move') files.failWrites = new Error('disk full');
      });
      files.failWrites = undefined;
      await stopAndShare();
      const [shared] = mockShareFile.mock.calls[0];
      expect(shared.startsWith(sharedPrefix)).toBe(true);
      expect(await files.exists(shared)).toBe(true);
    });

    it('a share failure shows "Share Error" with its message', async () => {
      mockSaveToGallery.mockImplementation(async (p) => `/documents/gallery/${p.split('/').pop()}`);
      mockShareFile.mockRejectedValue(new Error('Sharing is not available'));
      renderRunner();
      await seconds(6);
      await recordOnce('/caches/recording-3.webm');
      await stopAndShare();
      expect(mockAlert).toHaveBeenLastCalledWith('Share Error', 'Sharing is not available');
    });

    it('a recording error is logged and the button stays on ⏺ until pressed again', async () => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderRunner();
      await seconds(6);
      fireEvent.press(screen.getByText('🎬'));
      await act(async () => mockRecordings[0].onError(new Error('encoder gone')));
      expect(log).toHaveBeenCalledWith('[SessionRunner] rec error:', 'encoder gone');
      expect(screen.getByText('⏺')).toBeTruthy();
      fireEvent.press(screen.getByText('⏺'));
      await seconds(0);
      expect(mockView.stopRecording).toHaveBeenCalled();
      expect(screen.getByText('🎬')).toBeTruthy();
      log.mockRestore();
    });

    it('the end of the session stops a running recording before the summary shows', async () => {
      renderRunner(
        session({
          parsedWorkout: {
            raw: '',
            segments: [{ durationSeconds: 3, restSeconds: 0 }],
            totalWorkSeconds: 3,
            totalRestSeconds: 0,
          },
        }),
      );
      await seconds(6);
      fireEvent.press(screen.getByText('🎬'));
      jest.mocked(mockView.stopRecording).mockClear();
      await seconds(4);
      expect(mockView.stopRecording).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    });
  });

  describe('a format the timer does not read as written', () => {
    it('says so on the runner and runs the fallback, counted', async () => {
      const fallback = testSession({ rowIndex: 2, workoutFormat: "5x2' / 1'", work: 300, recommendedPace: '12' });
      renderRunner(fallback, '/documents/p.xlsx');
      await seconds(5 + 1);
      expect(screen.getByTestId('format-notice').props.children).toBe(
        '⚠️ Format not understood: runs as one counted 5:00 set',
      );
      expect(screen.getByText("5x2' / 1'  ·  target 12 rpm")).toBeTruthy();
      expect(screen.getByText('👁 Counting reps')).toBeTruthy();
    });

    it('runs general preparation as one timed block of its length, counting off, with no target', async () => {
      const gpp = testSession({ rowIndex: 4, workoutFormat: "GPP 20'", work: 300, recommendedPace: '0 rpm' });
      renderRunner(gpp, '/documents/p.xlsx');
      await seconds(5 + 1);
      expect(screen.getByText('SET 1 / 1')).toBeTruthy();
      expect(screen.getByText('/ 20:00  ·  19:59 left')).toBeTruthy();
      expect(screen.getByText('⏱ General preparation · reps are not counted')).toBeTruthy();
      expect(screen.getByText("GPP 20'")).toBeTruthy();
      expect(screen.queryByText(/target/)).toBeNull();
      expect(screen.getByTestId('format-notice').props.children).toBe(
        'General preparation: a 20:00 timed block, reps not counted',
      );
      expect(screen.queryByTestId('camera')).toBeNull();
      await seconds(1200);
      expect(screen.getByText('⏱ General preparation: timed on the clock alone, reps not counted.')).toBeTruthy();
      expect(screen.queryByText('Enter the reps you did')).toBeNull();
      // Its own kind of block: "GPP", no reps or target, and its row ticked done when it ends.
      expect(screen.getByText('GPP')).toBeTruthy();
      expect(screen.queryByText(/REPS|TARGET|TOTAL/)).toBeNull();
      expect(mockWrite).toHaveBeenCalledWith(
        '/documents/p.xlsx',
        4,
        0,
        0,
        expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        expect.objectContaining({ workoutFormat: "GPP 20'" }),
      );
      expect(screen.getByText('✅ Results saved to Excel')).toBeTruthy();
    });

    it('a general-preparation block stopped before its end ticks nothing', async () => {
      renderRunner(testSession({ rowIndex: 4, workoutFormat: "GPP 20'", work: 300 }), '/documents/p.xlsx');
      await seconds(5 + 30);
      expect(screen.getByText('GPP  ·  24 kg')).toBeTruthy();
      fireEvent.press(screen.getByText('STOP'));
      const buttons = (mockAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]])[2];
      await act(async () => buttons.find((b) => b.text === 'Stop')?.onPress?.());
      await seconds(0);
      expect(screen.getByText('Session Stopped')).toBeTruthy();
      expect(mockWrite).not.toHaveBeenCalled();
    });
  });

  describe('leaving a running set', () => {
    type Leave = (navigation: ReturnType<typeof fakeNavigation>) => void;
    const ways: [string, Leave][] = [
      ["the phone's back action", (navigation) => navigation.goBack()],
      // What the stack dispatches when the browser's Back pops the runner's entry.
      ["the browser's Back", (navigation) => navigation.dispatch({ type: 'GO_BACK' })],
    ];

    function leaveQuestion() {
      const [title, message, buttons] = mockAlert.mock.calls[mockAlert.mock.calls.length - 1] as [
        string,
        string,
        { text: string; onPress?: () => void }[],
      ];
      const press = (text: string) => act(async () => buttons.find((b) => b.text === text)?.onPress?.());
      return { title, message, labels: buttons.map((b) => b.text), press };
    }

    it.each(ways)('through %s asks first; "Stay" goes on with the set', async (_way, leave) => {
      const { navigation } = renderRunner(session({ rowIndex: 2 }), '/documents/p.xlsx');
      await seconds(5 + 10);
      leave(navigation);
      const question = leaveQuestion();
      expect([question.title, question.labels]).toEqual(['Leave the session?', ['Stay', 'Stop and save', 'Leave']]);
      expect(question.message).toMatch(/nothing is saved/);
      expect(navigation.left).not.toHaveBeenCalled();
      await question.press('Stay');
      await seconds(2);
      expect(screen.getByText('0:12')).toBeTruthy();
      expect(navigation.left).not.toHaveBeenCalled();
    });

    it.each(ways)('through %s: "Stop and save" ends on the summary with the result written', async (_way, leave) => {
      const { navigation } = renderRunner(session({ rowIndex: 2 }), '/documents/p.xlsx');
      await seconds(5 + 10);
      leave(navigation);
      await leaveQuestion().press('Stop and save');
      await seconds(0);
      expect(screen.getByText('Session Stopped')).toBeTruthy();
      expect(mockWrite).toHaveBeenCalledWith(
        '/documents/p.xlsx',
        2,
        0,
        0,
        expect.any(String),
        expect.objectContaining({ workoutFormat: "1'" }),
      );
      expect(navigation.left).not.toHaveBeenCalled();
    });

    it.each(ways)('through %s: "Leave" leaves the way asked, once', async (_way, leave) => {
      const { navigation } = renderRunner();
      await seconds(5 + 10);
      leave(navigation);
      expect(leaveQuestion().labels).toEqual(['Stay', 'Stop session', 'Leave']);
      await leaveQuestion().press('Leave');
      expect(navigation.left).toHaveBeenCalledTimes(1);
      expect(navigation.left).toHaveBeenCalledWith(expect.objectContaining({ type: 'GO_BACK' }));
    });

    it('goes without asking once the session is over', async () => {
      const { navigation } = renderRunner();
      await seconds(5 + 60 + 1);
      expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
      fireEvent.press(screen.getByText('Back to Home'));
      expect(mockAlert).not.toHaveBeenCalled();
      expect(navigation.left).toHaveBeenCalledWith({ type: 'POP_TO_TOP' });
    });
  });
});
