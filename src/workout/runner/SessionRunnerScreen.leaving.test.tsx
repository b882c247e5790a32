/*
 * Checks what happens when the athlete tries to leave the runner in the middle of a set or after
 * the session. Leaving raises an alert with three choices, and each test leaves, presses one of
 * them through leaveQuestion, and then looks at the screen, the workbook write and
 * navigation.left, which records departures that went through. The tests of a running set are
 * repeated for both ways of going back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { seconds } from '../__fixtures__/time';
import type { fakeNavigation } from '@/shell/__fixtures__/navigation';
import { mockAlert, mockWrite } from './__fixtures__/runnerMocks';
import { renderRunner, runOnResetRunner, session } from './__fixtures__/runnerScreen';

// The factories fetch their fixtures with requireActual because Jest hoists these calls above the
// imports.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
jest.mock('../counter', () => jest.requireActual('./__fixtures__/runnerMocks').counterModule);
jest.mock('@/platform/share/share', () => jest.requireActual('./__fixtures__/runnerMocks').shareModule);
jest.mock('@/programs/workbook', () => jest.requireActual('./__fixtures__/runnerMocks').workbookModule);
jest.mock('@/ui/alert', () => jest.requireActual('./__fixtures__/runnerMocks').alertModule);

runOnResetRunner();

describe('SessionRunnerScreen', () => {
  describe('leaving a running set', () => {
    type Leave = (navigation: ReturnType<typeof fakeNavigation>) => void;
    // Each row gives the words for the test name and the call that starts leaving.
    const ways: [string, Leave][] = [
      ["the phone's back action", (navigation) => navigation.goBack()],
      // What the stack dispatches when the browser's Back pops the runner's entry.
      ["the browser's Back", (navigation) => navigation.dispatch({ type: 'GO_BACK' })],
    ];

    // Reads the latest alert, so call it after leaving. Pressing a label that does not exist does
    // nothing and raises no error, which is why the tests also compare the labels.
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
      // A row and a workbook path make this a program session, so the middle choice reads "Stop
      // and save".
      const { navigation } = renderRunner(session({ rowIndex: 2 }), '/documents/p.xlsx');
      await seconds(5 + 10);
      leave(navigation);
      const question = leaveQuestion();
      expect([question.title, question.labels]).toEqual(['Leave the session?', ['Stay', 'Stop and save', 'Leave']]);
      expect(question.message).toMatch(/nothing is saved/);
      expect(navigation.left).not.toHaveBeenCalled();
      await question.press('Stay');
      await seconds(2);
      // 10 seconds before the question and 2 after "Stay" give 0:12: the set goes on from where it
      // was and does not start again.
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
      // A counted set stopped early is written even with 0 reps, unlike a general-preparation
      // block stopped before its end.
      expect(mockWrite).toHaveBeenCalledWith(
        '/documents/p.xlsx',
        2,
        0,
        0,
        expect.any(String),
        expect.objectContaining({ workoutFormat: "1'" }),
      );
      // Stopping leads to the summary on the same screen, so the navigation must not have gone
      // ahead.
      expect(navigation.left).not.toHaveBeenCalled();
    });

    it.each(ways)('through %s: "Leave" leaves the way asked, once', async (_way, leave) => {
      // Without a workbook path there is nothing to save to, and the middle choice becomes "Stop
      // session".
      const { navigation } = renderRunner();
      await seconds(5 + 10);
      leave(navigation);
      expect(leaveQuestion().labels).toEqual(['Stay', 'Stop session', 'Leave']);
      await leaveQuestion().press('Leave');
      // Exactly one departure: going ahead after "Leave" must not be held up or repeated.
      expect(navigation.left).toHaveBeenCalledTimes(1);
      // The action that was held back is the one that finally goes through.
      expect(navigation.left).toHaveBeenCalledWith(expect.objectContaining({ type: 'GO_BACK' }));
    });

    it('goes without asking once the session is over', async () => {
      const { navigation } = renderRunner();
      // The countdown, the 60 seconds of the set and one second past its end.
      await seconds(5 + 60 + 1);
      expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
      fireEvent.press(screen.getByText('Back to Home'));
      expect(mockAlert).not.toHaveBeenCalled();
      expect(navigation.left).toHaveBeenCalledWith({ type: 'POP_TO_TOP' });
    });
  });
});
