/*
 * Follows SessionRunnerScreen from the camera answer through the countdown and the work to a stop
 * or a full end, and checks what is shown and what is kept. The screen's outside calls go to
 * shared mocks; mockWrite and mockAlert, imported here, are where a test sees a save or presses an
 * alert's button. The usual path is to render, let seconds() pass, press something and read the
 * summary. A result goes to the workbook first and to the results journal if that fails, and the
 * last tests break one and then both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { mockCamera, mockView } from '@/platform/__fixtures__/camera';
import { files } from '@/platform/files/files.memory';
import type { ProgramSession } from '@/programs/types';
import SessionRunnerScreen from './SessionRunnerScreen';
import { seconds } from '../__fixtures__/time';
import { lostText, notSavedText } from './SaveStatusLine';
import { DISCARDED_NOTE } from './SessionSummaryView';
import { pendingResults } from '@/programs/resultsJournal';
import { mockAlert, mockWrite } from './__fixtures__/runnerMocks';
import { renderRunner, runOnResetRunner, session, TODAY } from './__fixtures__/runnerScreen';

// Jest lifts these calls above the imports, so each factory has to load its fixture itself.
// requireActual gives the same module instance as the import above, which is why mockAlert and
// mockWrite here are the functions the screen calls.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
jest.mock('../counter', () => jest.requireActual('./__fixtures__/runnerMocks').counterModule);
jest.mock('@/platform/share/share', () => jest.requireActual('./__fixtures__/runnerMocks').shareModule);
jest.mock('@/programs/workbook', () => jest.requireActual('./__fixtures__/runnerMocks').workbookModule);
jest.mock('@/ui/alert', () => jest.requireActual('./__fixtures__/runnerMocks').alertModule);

runOnResetRunner();

describe('SessionRunnerScreen', () => {
  // Any answer short of a grant ends on the same screen, so "undetermined" must not slip through
  // to the countdown.
  it.each(['denied', 'undetermined'])('a "%s" answer shows only the denied screen; Go Back returns', async (answer) => {
    mockCamera.requestPermission.mockResolvedValue(answer);
    const { navigation } = renderRunner();
    await seconds(0);
    expect(screen.getByText('Camera permission required.\nEnable it in device Settings.')).toBeTruthy();
    expect(screen.queryByText('PREPARE')).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.goBack).toHaveBeenCalled();
    // goBack is a mock and leaves the screen mounted. Waiting past the 5 s countdown shows that no
    // set starts behind the message.
    await seconds(10);
    expect(screen.queryByText('SET 1 / 1')).toBeNull();
  });

  it('with no camera at all says so, not that permission is needed, and offers the timer', async () => {
    mockCamera.requestPermission.mockResolvedValue('denied');
    // Permission is refused as well, so the list of devices must win when the message is chosen: a
    // permission would not help where there is no camera.
    mockCamera.devices.mockResolvedValueOnce({ front: false, back: false });
    renderRunner();
    await seconds(0);
    expect(screen.getByText('No camera was found on this device.\nYou can train on the timer alone.')).toBeTruthy();
    expect(screen.queryByText(/Camera permission required/)).toBeNull();
    expect(screen.getByText('Train without camera')).toBeTruthy();
  });

  it('a free session from a link waits for the start tap before its countdown', async () => {
    // Rendered without launchSession, so the session counts as one from a link and
    // SessionStartCheck stands before the runner. Neither countdown nor camera may begin until its
    // button is pressed.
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
    // Opening the camera check leaves this screen as it was underneath, so the athlete comes back
    // to the same start button.
    expect(screen.getByText('▶ Start Session')).toBeTruthy();
  });

  it('while the permission is pending: PREPARE over 5, no camera, and the record button does nothing', async () => {
    // A promise that never settles keeps the question open for the whole test. The countdown must
    // hold at 5, since the athlete may still be answering the system's dialog.
    mockCamera.requestPermission.mockReturnValue(new Promise(() => undefined));
    renderRunner();
    await seconds(3);
    expect(screen.getByText('PREPARE')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    // There is no camera view to record from yet, so the press must neither reach startRecording
    // nor change the button.
    fireEvent.press(screen.getByText('🎬'));
    expect(mockView.startRecording).not.toHaveBeenCalled();
    expect(screen.getByText('🎬')).toBeTruthy();
  });

  it('shows the title, the flip choice and the camera, pauses the camera with the session', async () => {
    renderRunner();
    await seconds(0);
    expect(screen.getByText('LONG CYCLE  ·  24 kg')).toBeTruthy();
    expect(screen.getByTestId('camera').props.children).toBe('front active');
    // The label names the camera the tap will switch to, not the one in use: after "Rear" is
    // pressed the back camera runs and the button offers "Front".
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
    // Answers only the next look-up of devices. The preference for the front camera gives way only
    // when the device has no front camera.
    mockCamera.devices.mockResolvedValueOnce(devices);
    renderRunner();
    await seconds(0);
    expect(screen.getByTestId('camera').props.children).toBe(`${facing} active`);
  });

  // A session with a plan: a target of 12 and an estimate of 60 reps, for the tests that need a
  // row in the workbook to save to.
  const program = (overrides: Partial<ProgramSession> = {}) =>
    session({ rowIndex: 3, recommendedPace: '12', estReps: 60, ...overrides });
  const falseStart =
    "This start is short of a minute's work. Discard it, or save its 0 reps as this session's result (ticked done)?";
  // The columns are name, session, program path, seconds before STOP, question, the choices after
  // Cancel, the one pressed, and whether a result is written. At 6 s the set is 1 s old and counts
  // as a false start; at 5 + 20 it is 20 s old and the wording changes. A row that already has a
  // result also gets a line naming what would be replaced.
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
      // The alert is mocked and draws nothing, so the choice is found by its label and its handler
      // called, inside act because it ends the session.
      await act(async () => buttons.find((b) => b.text === pressed)?.onPress?.());
      await seconds(0);
      expect(screen.getByText('Session Stopped')).toBeTruthy();
      // Text and write are checked together: the summary may claim a save only when exactly one
      // write was made.
      expect(screen.queryByText('✅ Results saved to Excel') !== null).toBe(saved);
      expect(mockWrite).toHaveBeenCalledTimes(saved ? 1 : 0);
      // The note belongs to a discarded false start alone; a stopped free session is not saved
      // either, but must not show it.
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
    // Stopped 1 s into its only set, the session has no completed set to list, while the planned
    // ~60 reps still appear.
    expect(screen.getByText('No completed sets')).toBeTruthy();
    expect(screen.getByText('~60')).toBeTruthy();
  });

  it('says when the workbook does not take the result, and keeps it in the results journal', async () => {
    // Fails one write only; the next call resolves again.
    mockWrite.mockRejectedValueOnce(new Error('Header row not found') as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderRunner(session({ rowIndex: 2 }), '/documents/p.xlsx');
    await seconds(5 + 60 + 1);
    // Restored before the checks, so a failing one cannot leave console.warn silenced for the
    // tests that follow.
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
    // Set halfway through the work, not before the render, so that files written at the start
    // succeed and the failure meets only the saving at the end. The 30 + 1 s below then carry the
    // session past its last second.
    files.failWrites = new Error('Not enough storage');
    try {
      await seconds(30 + 1);
    } finally {
      // The file store is shared, so this must be undone even if the wait throws; otherwise later
      // writes would fail too.
      files.failWrites = undefined;
      warn.mockRestore();
    }
    expect(screen.getByText(lostText('Not enough storage', { reps: 0, pace: 0, actualDate: TODAY() }))).toBeTruthy();
    // The journal is empty here, so the usual promise that the result was kept would be false. The
    // export is then the way left to get it out.
    expect(screen.queryByText(/kept on this phone/)).toBeNull();
    expect(screen.getByText('Export')).toBeTruthy();
    expect(await pendingResults()).toEqual([]);
  });

  it('a set that runs to its end is listed (one minute has no minutes to list); Back to Home pops to the top', async () => {
    const { navigation } = renderRunner();
    await seconds(5 + 60 + 1);
    expect(screen.getByText('SET 1')).toBeTruthy();
    // An en space (the four digits 2002) and then "0 REPS"; the last 0 is the rep count, not part
    // of the escape.
    expect(screen.getByText("1'\u20020 REPS")).toBeTruthy();
    expect(screen.queryByText(/per minute/)).toBeNull();
    expect(screen.getByText('0.0 rpm')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Home'));
    expect(navigation.popToTop).toHaveBeenCalled();
  });
});
