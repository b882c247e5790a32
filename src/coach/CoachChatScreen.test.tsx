/*
 * Drives the chat screen as an athlete would, with an in-memory file store, a fake `fetch` and a
 * spied `Alert.alert` in place of the device. Each fake request waits in `pending` until the test
 * calls `answer`, so the state between sending and replying can be examined for as long as needed.
 * The mocked alert draws nothing, so tests read its arguments through `lastAlert` and press a
 * button by calling its `onPress`. `beforeEach` empties the files and the waiting requests, so
 * what one test stores or leaves unanswered does not reach the next.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { files } from '../platform/files/files.memory';
import { renderScreen } from '../shell/__fixtures__/renderScreen';
import { saveBeforeReload } from '../platform/appUpdate/beforeReload';
import { readDraft } from './coachDraft';
import CoachChatScreen, { inputLimitText } from './CoachChatScreen';

/**
 * Three sessions, one of each sort the plan card tells apart: 10' is a format the timer knows, GPP
 * 20' is general preparation, and 5x2' / 1' is unknown. The card should therefore offer 3 sessions
 * and give each of the two notices a count of 1.
 */
const PLAN_REPLY = `== Week 1 — Base ==\n• Mon: Jerk | 10' | 24 kg | 7 rpm | even\nGoal: 70 reps\n[PLAN_JSON_START]\n[{"week":1,"date":"2026-12-28","kbWeight":"24 kg","workoutFormat":"10'","recommendedPace":"7 rpm","estReps":70},\n{"week":1,"date":"2026-12-31","kbWeight":"24 kg","workoutFormat":"GPP 20'","recommendedPace":"0 rpm","estReps":0},\n{"week":1,"date":"2027-01-02","kbWeight":"24 kg","workoutFormat":"5x2' / 1'","recommendedPace":"12 rpm","estReps":120}]\n[PLAN_JSON_END]`;

type Answer = { status: number; body: string };
/**
 * The resolvers of requests not yet answered, oldest first.
 */
let pending: ((answer: Answer) => void)[] = [];
let alertSpy: jest.SpyInstance;

/**
 * Settles the oldest waiting request. With status 200 the text is wrapped in the JSON shape of a
 * model reply; with another status it is the raw body. Calling it with nothing waiting throws, so
 * a test that never sent its message fails here and not at a later expectation.
 */
function answer(text: string, status = 200): void {
  const body = status === 200 ? JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] }) : text;
  const next = pending.shift();
  if (!next) throw new Error('no request is waiting');
  act(() => next({ status, body }));
}

/**
 * Given at the start so that the provider draws its children at once, without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Mounts the screen and hands back the `navigate` function, on which a test can check where the
 * screen went.
 */
function openScreen() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
  );
  return renderScreen(CoachChatScreen, 'CoachChat', undefined, { wrapper }).navigation.navigate;
}

/** The last alert: its title, message and buttons. */
function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  // Before the first alert there is no call to take apart and this line throws; inside `waitFor`
  // that just means another try.
  const [title, message, buttons] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title, message, buttons };
}

/**
 * Returns once exactly one request is waiting, so an earlier request has to be answered before
 * this is called again.
 */
async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(pending).toHaveLength(1));
}

beforeEach(() => {
  files.reset();
  pending = [];
  // The resolver goes into whichever array `pending` holds at the time of the call. The response
  // carries just `status` and `text()`, so code that read it through `json()` would fail here.
  global.fetch = jest.fn(() =>
    new Promise<Answer>((resolve) => pending.push(resolve)).then(({ status, body }) => ({
      status,
      text: async () => body,
    })),
  ) as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a long message', () => {
  // The lengths sit on the edges: 899 is the last silent one, 900 the first with a count, 1000 the
  // first at the limit.
  it.each([
    [899, null],
    [900, '900 / 1,000 characters'],
    [1000, 'A message holds at most 1,000 characters: what goes beyond is not taken.'],
  ])('of %i characters: %p', (length, text) => {
    expect(inputLimitText(length)).toBe(text);
  });
});

describe('CoachChatScreen', () => {
  it('keeps the draft through a reload for a new version, and forgets it once sent', async () => {
    openScreen();
    await screen.findByText("Hello. I'm Tavrin — your Kettlebell Sport coach.");
    fireEvent.changeText(screen.getByLabelText('Message'), 'I train long cycle, 24 kg');
    await act(async () => saveBeforeReload());
    // Unmounting drops the component's state, so the text found after the second `openScreen` must
    // come from what was saved.
    screen.unmount();

    openScreen();
    await waitFor(() => expect(screen.getByLabelText('Message').props.value).toBe('I train long cycle, 24 kg'));
    await send('I train long cycle, 24 kg');
    await waitFor(async () => expect(await readDraft()).toBe(''));
  });

  it('locks the input while a reply is awaited, and the clear control still works', async () => {
    openScreen();
    await screen.findByText("Hello. I'm Tavrin — your Kettlebell Sport coach.");
    const sendControl = screen.getByRole('button', { name: 'Send' });
    expect(sendControl).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(sendControl).toBeDisabled();

    // The request stays unanswered until the 503 below, which holds the screen busy for all the
    // checks between.
    await send('Long Cycle');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
    screen.getByText('Tavrin is thinking...');
    fireEvent.changeText(screen.getByLabelText('Message'), 'more');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    // The alert is opened while the reply is awaited, but its Clear button is pressed after the
    // failure has arrived, so the error bubble is cleared along with the question.
    fireEvent.press(screen.getByRole('button', { name: 'Clear chat' }));
    const clear = lastAlert();
    expect([clear.title, clear.message]).toEqual([
      'Clear chat history',
      'This will delete all messages with Tavrin. Continue?',
    ]);
    expect(clear.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', 'destructive'],
    ]);

    // The body "Service busy" is not what the athlete reads: the screen shows its own wording,
    // behind the sign that marks an error bubble.
    answer('Service busy', 503);
    await screen.findByText('⚠️ Error: The coach service is not answering properly. Send again in a moment.');
    expect(screen.getByTestId('chat-bubble-error')).toBeTruthy();
    expect(screen.queryByText('Tavrin is thinking...')).toBeNull();
    await act(async () => clear.buttons[1].onPress?.());
    await waitFor(() => expect(screen.queryByText('Long Cycle')).toBeNull());
    screen.getByText("Hello. I'm Tavrin — your Kettlebell Sport coach.");
  });

  it('turns a plan into the current program and opens it, counting formats the timer does not know', async () => {
    const navigate = openScreen();
    await screen.findByText('Ready?');
    await send('go');
    answer(PLAN_REPLY);
    await screen.findByText('Week 1 — Base');
    expect(screen.queryByText(/PLAN_JSON/)).toBeNull();
    screen.getByText('1 session has a format the timer does not know');
    screen.getByText(`"5x2' / 1'": each runs as one counted 5:00 set`);
    screen.getByText('1 general-preparation session runs as a timed block, reps not counted');

    // A failed write must leave the card pressable, so that the same plan can be loaded on a
    // second press.
    files.failWrites = new Error('Disk full');
    fireEvent.press(screen.getByText('Load program (3 sessions)'));
    await waitFor(() => expect(lastAlert().title).toBe('Error'));
    expect(lastAlert().message).toBe('Could not create file: Disk full');
    screen.getByText('Load program (3 sessions)');

    files.failWrites = undefined;
    fireEvent.press(screen.getByText('Load program (3 sessions)'));
    await screen.findByText('Program loaded into app');
    const loaded = lastAlert();
    expect([loaded.title, loaded.message, loaded.buttons.map((b) => b.text)]).toEqual([
      '✅ Program Loaded',
      'Your training program is ready.',
      ['Stay in chat', 'Open Program'],
    ]);
    // Closing it leaves the athlete in the chat.
    expect(loaded.buttons[0].style).toBe('cancel');
    // The day is the UTC one: at 01:00 on 3 March in a UTC+2 zone the name still carries 2 March.
    const day = new Date().toISOString().slice(0, 10);
    await expect(files.exists(`/documents/quen_${day}.xlsx`)).resolves.toBe(true);
    loaded.buttons[1].onPress?.();
    expect(navigate).toHaveBeenCalledWith('TrainingProgram');

    // The loaded card no longer acts.
    alertSpy.mockClear();
    fireEvent.press(screen.getByText('Program loaded into app'));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
