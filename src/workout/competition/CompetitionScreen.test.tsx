/*
 * Plays whole competition sets through the screen on fake timers, from the camera permission to
 * the result and the kept set log. A test sets `mockPhase` to what the classifier should see,
 * moves the clock with `ms()` so that samples are taken, and presses the buttons a user would. The
 * recorder is driven by hand: a test calls `onFinished` or `onError` on the recording that the
 * mock camera handed out. Mocks are shared by the tests, so `beforeEach` puts them back before
 * each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { keptSetLogs } from '../setLog/setLogStore';
import { mockCamera, mockRecordings, mockView, resetMockCamera } from '@/platform/__fixtures__/camera';
import { files } from '@/platform/files/files.memory';
import CompetitionScreen from './CompetitionScreen';

// The camera, the classifier, the gallery and the vibrator are the screen's outside world.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
/** What the athlete's body shows the classifier right now. */
let mockPhase = 'rack';
// `mockPhase` is read at each call, not when the mock is built, so a test can change the body's
// position between two samples.
jest.mock('../counter', () => ({
  PoseDetectionModule: {
    initialize: jest.fn(async () => undefined),
    analyzeImageFile: jest.fn(async () => ({ phase: mockPhase, confidence: 0.9 })),
  },
}));
const mockSaveToGallery = jest.fn<Promise<string>, [string]>();
const mockShareFile = jest.fn<Promise<void>, [string, string]>();
// Jest lifts `jest.mock` above the imports, so the factory can run before the mock constants
// exist. The arrow functions put off reading them until a call. The `mock` prefix is what lets a
// factory refer to outside variables at all.
jest.mock('@/platform/share/share', () => ({
  saveToGallery: (p: string) => mockSaveToGallery(p),
  shareFile: (p: string, t: string) => mockShareFile(p, t),
}));
const mockVibrate = jest.fn();
jest.mock('@/platform/vibrator/vibrator', () => ({ vibrator: { vibrate: (p: number[]) => mockVibrate(p) } }));
const mockAlert = jest.fn();
// All arguments are passed on, so a test can take the buttons out of the recorded call and press
// one itself.
jest.mock('@/ui/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

function renderCompetition() {
  return renderScreen(CompetitionScreen, 'Competition').navigation;
}

/**
 * Moves the fake clock inside `act`, letting promises settle between timers. `ms(0)` moves no time
 * and only lets pending promises and the renders they cause finish.
 */
async function ms(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n);
  });
}

/** One lift: the rack held, then the top held, long enough for two samples in a row to agree. */
async function lift() {
  // One lift takes 1200 ms of the set and leaves the body at the top. The next lift has to begin
  // with the rack again, or there would be no new rise to count.
  mockPhase = 'rack';
  await ms(600);
  mockPhase = 'top';
  await ms(600);
}

beforeEach(() => {
  jest.useFakeTimers();
  files.reset();
  mockPhase = 'rack';
  resetMockCamera();
  mockSaveToGallery.mockReset();
  // `mockReset` also drops the implementation, so it is set again here. It keeps the file's name
  // and changes only the folder, which lets a test tell the gallery copy from the one in caches.
  mockSaveToGallery.mockImplementation(async (p) => `/documents/gallery/${p.split('/').pop()}`);
  mockShareFile.mockReset();
  mockAlert.mockReset();
  mockVibrate.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CompetitionScreen', () => {
  it('a refused permission shows only "Camera permission required." and Go Back', async () => {
    // Must be set before the render: the screen asks for permission once, when it first shows.
    mockCamera.requestPermission.mockResolvedValue('denied');
    const navigation = renderCompetition();
    // Until the answer has settled the permission is pending, not denied, and the refusal is not
    // on screen yet.
    await ms(0);
    expect(screen.getByText('Camera permission required.')).toBeTruthy();
    expect(screen.queryByText('START RECORDING')).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Two ways to have no camera view: a permission promise that never settles, and a lookup that
  // finds neither device. Once is enough for the lookup, as it runs a single time on mount.
  it.each([
    ['the permission is pending', () => mockCamera.requestPermission.mockReturnValue(new Promise(() => undefined))],
    ['the phone has no camera', () => mockCamera.devices.mockResolvedValueOnce({ front: false, back: false })],
  ])('while %s, START RECORDING does nothing', async (_what, arrange) => {
    arrange();
    renderCompetition();
    await ms(0);
    fireEvent.press(screen.getByText('START RECORDING'));
    await ms(0);
    // Still READY: the press has not moved the screen on to the recording stage.
    expect(screen.getByText('READY')).toBeTruthy();
    expect(mockView.startRecording).not.toHaveBeenCalled();
  });

  it('prefers the back camera and flips to the front one', async () => {
    renderCompetition();
    await ms(0);
    expect(screen.getByTestId('camera').props.children).toBe('back active');
    // The button names the camera it would switch to, so it reads Front while the back one is in
    // use. No wait is needed, since flipping is a plain state change.
    fireEvent.press(screen.getByText('🔄 Front'));
    expect(screen.getByTestId('camera').props.children).toBe('front active');
    expect(screen.getByText('🔄 Rear')).toBeTruthy();
  });

  it('records the weigh-in, counts only after the countdown, and ends on the result with the video', async () => {
    // A fixed start makes the video's name predictable. Two weigh-in lifts (2.4 s), the countdown
    // (5 s) and the set (10 s) add 17.4 s, so 07:05:09.123 becomes 07:05:26.523, the 07-05-26
    // expected below.
    jest.setSystemTime(new Date('2025-03-14T07:05:09.123Z'));
    const navigation = renderCompetition();
    await ms(0);
    expect(screen.getByText('✅ AI Ready')).toBeTruthy();
    expect(screen.getByText('📱 Stand 2–3 m away · full body visible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Long Cycle' }));
    expect(screen.getByRole('button', { name: 'Long Cycle', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByText('START RECORDING'));
    await ms(0);
    expect(mockView.startRecording).toHaveBeenCalledTimes(1);
    expect(screen.getByText('REC')).toBeTruthy();
    expect(screen.getByText('Recording — do weigh-in, then press START')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Long Cycle' })).toBeNull();
    // The recording was given a function, not a finished text. Calling it again later shows what
    // would be drawn into the video at that moment.
    const overlay = () => jest.mocked(mockView.startRecording).mock.calls[0][1]?.overlay?.();
    expect(overlay()).toEqual({ heading: 'LONG CYCLE', figure: '0:00', lines: ['REPS 0', 'WEIGH-IN'] });
    // Lifts during the weigh-in are not counted.
    await lift();
    await lift();

    fireEvent.press(screen.getByText('▶ START'));
    await ms(0);
    expect(screen.getByText('GET READY')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(mockVibrate.mock.calls).toEqual([[[0, 200]]]);
    // The weigh-in lifts left the body at the top; it goes back to the rack before counting
    // begins.
    mockPhase = 'rack';
    await ms(5000);
    expect(screen.getByText('COMPETITION')).toBeTruthy();
    expect(mockVibrate).toHaveBeenLastCalledWith([0, 300]);
    // The two weigh-in lifts have left no trace in the count.
    expect(screen.getByTestId('live-reps').props.children).toBe(0);

    for (let i = 0; i < 3; i++) await lift();
    expect(screen.getByTestId('live-reps').props.children).toBe(3);
    // The last lift ended at the top, and the classifier's 0.9 is shown as 90%.
    expect(screen.getByText('TOP')).toBeTruthy();
    expect(screen.getByText('90%')).toBeTruthy();
    // Three lifts took 3 × 1200 = 3600 ms; the rest fills the set up to ten seconds. The body
    // stays at the top meanwhile, and a held top adds no rep.
    await ms(10_000 - 3600);
    expect(screen.getByText('0:10')).toBeTruthy();
    expect(overlay()).toEqual({ heading: 'LONG CYCLE', figure: '0:10', lines: ['REPS 3'] });

    fireEvent.press(screen.getByText('⏹ STOP'));
    await ms(0);
    expect(mockVibrate).toHaveBeenLastCalledWith([0, 200, 100, 400]);
    expect(mockView.stopRecording).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Set Complete!')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByTestId('result-reps').props.children).toBe(3);
    expect(screen.getByTestId('result-time').props.children).toBe('0:10');
    // 3 reps in 10 s are 3 / 10 × 60 = 18.0 a minute.
    expect(screen.getByTestId('result-pace').props.children).toBe('18.0');
    expect(screen.getByText('Long Cycle')).toBeTruthy();
    // STOP shows the result at once, while the file is still being finished, so there is nothing
    // to share yet.
    expect(screen.queryByText('📤 Share / Upload Recording')).toBeNull();

    // The recording finishes while the result shows.
    await files.writeText('/caches/recording-1.webm', 'video');
    await act(async () => mockRecordings[0].onFinished('/caches/recording-1.webm'));
    await ms(0);
    // The recorder's file gets its dated name before it goes to the gallery, and keeps its own
    // extension.
    expect(mockSaveToGallery).toHaveBeenCalledWith('/caches/KB_Competition_2025-03-14T07-05-26.webm');
    expect(screen.getByText('📹 Saved: KB_Competition_2025-03-14T07-05-26.webm')).toBeTruthy();
    fireEvent.press(screen.getByText('📤 Share / Upload Recording'));
    await ms(0);
    // The path shared is the one the gallery returned, not the caches path, and the type agrees
    // with the .webm extension.
    expect(mockShareFile).toHaveBeenCalledWith(
      '/documents/gallery/KB_Competition_2025-03-14T07-05-26.webm',
      'video/webm',
    );

    // The set's sheet shows on the result and is kept, with its recording.
    expect(screen.getByTestId('set-log')).toBeTruthy();
    expect(screen.getAllByTestId('rep-row')).toHaveLength(3);
    expect(screen.getByTestId('no-count').props.children).toBe('NO COUNT 0');
    const kept = await keptSetLogs();
    expect(kept).toHaveLength(1);
    // The kept log points to the gallery copy as well, although the recording finished only after
    // the set had ended.
    expect(kept[0]).toMatchObject({
      kind: 'competition',
      exercise: 'Long Cycle',
      workedSeconds: [10],
      recordingPath: '/documents/gallery/KB_Competition_2025-03-14T07-05-26.webm',
    });
    // Entries are filtered by kind, since the log may hold more than reps.
    expect(kept[0].log.filter((e) => e.kind === 'rep')).toHaveLength(3);

    fireEvent.press(screen.getByText('Back to Home'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    ['"Stay" goes on with the set', 'Stay', 'COMPETITION', false],
    ['"Stop the set" shows its result', 'Stop the set', 'Set Complete!', false],
    ['"Leave" leaves', 'Leave', null, true],
  ])('"‹ Back" during the set asks first: %s', async (_what, choice, shown, leaves) => {
    const navigation = renderCompetition();
    await ms(0);
    fireEvent.press(screen.getByText('START RECORDING'));
    await ms(0);
    fireEvent.press(screen.getByText('▶ START'));
    // Five seconds of countdown and two of the set, so the lift that follows is counted.
    await ms(5000 + 2000);
    await lift();
    fireEvent.press(screen.getByText('‹ Back'));
    // The message in the middle is skipped; only the title and the buttons are compared.
    const [title, , buttons] = mockAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, buttons.map((b) => b.text)]).toEqual(['Leave the set?', ['Stay', 'Stop the set', 'Leave']]);
    expect(navigation.left).not.toHaveBeenCalled();
    // "Stay" may come without a handler, hence the optional call: doing nothing is enough to go
    // on.
    await act(async () => buttons.find((b) => b.text === choice)?.onPress?.());
    await ms(0);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    // The lift made before the question is still in the result.
    if (choice === 'Stop the set') expect(screen.getByTestId('result-reps').props.children).toBe(1);
    expect(navigation.left).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('"‹ Back" before the set leaves without asking', async () => {
    const navigation = renderCompetition();
    await ms(0);
    fireEvent.press(screen.getByText('‹ Back'));
    expect(mockAlert).not.toHaveBeenCalled();
    expect(navigation.left).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with "Clock & count in video" on, the recording gets the overlay', true, false, true],
    ['with it turned off, the recording is the bare picture', true, true, false],
    ['a camera that cannot burn it in offers no toggle and records bare', false, false, false],
  ])('%s', async (_what, burns, turnOff, overlaid) => {
    // Set before the render, as the toggle is shown or left out by this flag.
    mockCamera.burnsInOverlay = burns;
    renderCompetition();
    await ms(0);
    expect(screen.queryByLabelText('Clock & count in video') !== null).toBe(burns);
    // Calls the switch's `onValueChange` with false, as a user turning it off would.
    if (turnOff) fireEvent(screen.getByLabelText('Clock & count in video'), 'valueChange', false);
    // Before recording the athlete sees where the panel will be: below the picture.
    expect(screen.queryByTestId('band-hint') !== null).toBe(overlaid);
    fireEvent.press(screen.getByText('START RECORDING'));
    await ms(0);
    expect(screen.queryByLabelText('Clock & count in video')).toBeNull();
    const options = jest.mocked(mockView.startRecording).mock.calls[0][1];
    // Compares the overlay alone, so a bare recording passes with other options or with none.
    expect(options?.overlay !== undefined).toBe(overlaid);
  });

  it('STOP during the countdown shows 0 reps, 0:00 and 0.0', async () => {
    renderCompetition();
    await ms(0);
    fireEvent.press(screen.getByText('START RECORDING'));
    fireEvent.press(screen.getByText('▶ START'));
    await ms(2000);
    fireEvent.press(screen.getByText('⏹ STOP'));
    await ms(0);
    // With no time worked the pace reads 0.0 rather than the result of a division by zero.
    expect(['result-reps', 'result-time', 'result-pace'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      0,
      '0:00',
      '0.0',
    ]);
    // No exercise was picked in this test, so the result names the one selected at the start.
    expect(screen.getByText('Jerk')).toBeTruthy();
  });

  it.each([
    [
      'a recording error alerts "Recording Error" and the set goes on',
      async () => {
        await act(async () => mockRecordings[0].onError(new Error('encoder gone')));
        expect(mockAlert).toHaveBeenCalledWith('Recording Error', 'encoder gone');
        // The failed recording leaves the stage as it was, and the set can still be started.
        expect(screen.getByText('▶ START')).toBeTruthy();
        fireEvent.press(screen.getByText('▶ START'));
        // The countdown's five seconds and one second of the set.
        await ms(6000);
        fireEvent.press(screen.getByText('⏹ STOP'));
        await ms(0);
        expect(screen.getByText('Set Complete!')).toBeTruthy();
        expect(screen.queryByText('📤 Share / Upload Recording')).toBeNull();
      },
    ],
    [
      'a gallery that refuses the video leaves the caches copy, named on the Saved line',
      async () => {
        mockSaveToGallery.mockRejectedValue(new Error('no gallery'));
        fireEvent.press(screen.getByText('▶ START'));
        fireEvent.press(screen.getByText('⏹ STOP'));
        await files.writeText('/caches/recording-2.mp4', 'video');
        await act(async () => mockRecordings[0].onFinished('/caches/recording-2.mp4'));
        await ms(0);
        // A pattern instead of a full name, because this test fixes no start time. The .mp4 shows
        // that the extension comes from the recorder's file.
        expect(screen.getByText(/^📹 Saved: KB_Competition_.*\.mp4$/)).toBeTruthy();
        mockShareFile.mockRejectedValue(new Error('Sharing is not available'));
        fireEvent.press(screen.getByText('📤 Share / Upload Recording'));
        await ms(0);
        expect(mockAlert).toHaveBeenLastCalledWith('Share Error', 'Sharing is not available');
      },
    ],
  ])('%s', async (_what, after) => {
    // Both cases start from a running recording, whose callbacks `mockRecordings[0]` holds.
    renderCompetition();
    await ms(0);
    fireEvent.press(screen.getByText('START RECORDING'));
    await ms(0);
    await after();
  });
});
