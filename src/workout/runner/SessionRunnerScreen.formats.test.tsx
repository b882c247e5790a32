/*
 * Runs the whole runner screen on workout formats that its timer does not take literally, and
 * checks the notice, the status line and the workbook write. Camera, counter, sharing, workbook
 * and alerts are mocked, and time moves forward through the seconds helper. One format falls back
 * to a single counted set; the other is general preparation, timed without counting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testSession } from '@/programs/__fixtures__/sessions';
import { seconds } from '../__fixtures__/time';
import { mockAlert, mockWrite } from './__fixtures__/runnerMocks';
import { renderRunner, runOnResetRunner } from './__fixtures__/runnerScreen';

// Jest hoists these calls above the imports, so each factory loads its fixture with requireActual
// instead of using an imported name.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
jest.mock('../counter', () => jest.requireActual('./__fixtures__/runnerMocks').counterModule);
jest.mock('@/platform/share/share', () => jest.requireActual('./__fixtures__/runnerMocks').shareModule);
jest.mock('@/programs/workbook', () => jest.requireActual('./__fixtures__/runnerMocks').workbookModule);
jest.mock('@/ui/alert', () => jest.requireActual('./__fixtures__/runnerMocks').alertModule);

runOnResetRunner();

describe('SessionRunnerScreen', () => {
  describe('a format the timer does not read as written', () => {
    it('says so on the runner and runs the fallback, counted', async () => {
      // The fallback takes its length from work: 300 seconds make the one 5:00 set named in the
      // notice.
      const fallback = testSession({ rowIndex: 2, workoutFormat: "5x2' / 1'", work: 300, recommendedPace: '12' });
      renderRunner(fallback, '/documents/p.xlsx');
      // Five seconds of countdown, then one second of the set.
      await seconds(5 + 1);
      expect(screen.getByTestId('format-notice').props.children).toBe(
        '⚠️ Format not understood: runs as one counted 5:00 set',
      );
      // The format bar keeps the format as written, even though the session runs as something
      // else.
      expect(screen.getByText("5x2' / 1'  ·  target 12 rpm")).toBeTruthy();
      expect(screen.getByText('👁 Counting reps')).toBeTruthy();
    });

    it('runs general preparation as one timed block of its length, counting off, with no target', async () => {
      // The work value of 300 disagrees with the 20 minutes in the format on purpose: the block
      // must last 20:00. A pace of "0 rpm" must not appear as a target.
      const gpp = testSession({ rowIndex: 4, workoutFormat: "GPP 20'", work: 300, recommendedPace: '0 rpm' });
      renderRunner(gpp, '/documents/p.xlsx');
      await seconds(5 + 1);
      expect(screen.getByText('SET 1 / 1')).toBeTruthy();
      // One second in, 1200 - 1 = 1199 seconds remain, which is 19:59.
      expect(screen.getByText('/ 20:00  ·  19:59 left')).toBeTruthy();
      expect(screen.getByText('⏱ General preparation · reps are not counted')).toBeTruthy();
      expect(screen.getByText("GPP 20'")).toBeTruthy();
      expect(screen.queryByText(/target/)).toBeNull();
      expect(screen.getByTestId('format-notice').props.children).toBe(
        'General preparation: a 20:00 timed block, reps not counted',
      );
      expect(screen.queryByTestId('camera')).toBeNull();
      // With the second already run this makes 1201, one past the end of the block.
      await seconds(1200);
      expect(screen.getByText('⏱ General preparation: timed on the clock alone, reps not counted.')).toBeTruthy();
      expect(screen.queryByText('Enter the reps you did')).toBeNull();
      // Its own kind of block: "GPP", no reps or target, and its row ticked done when it ends.
      expect(screen.getByText('GPP')).toBeTruthy();
      expect(screen.queryByText(/REPS|TARGET|TOTAL/)).toBeNull();
      // Row 4 is written with 0 reps and 0 pace; the write itself is what marks the block as done.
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
      // 30 of the block's 1200 seconds, so the stop comes well before its end.
      await seconds(5 + 30);
      expect(screen.getByText('GPP  ·  24 kg')).toBeTruthy();
      fireEvent.press(screen.getByText('STOP'));
      // The third argument of the first alert holds the buttons, and the next line presses "Stop"
      // by its text.
      const buttons = (mockAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]])[2];
      await act(async () => buttons.find((b) => b.text === 'Stop')?.onPress?.());
      await seconds(0);
      expect(screen.getByText('Session Stopped')).toBeTruthy();
      expect(mockWrite).not.toHaveBeenCalled();
    });
  });
});
