/*
 * Follows a recording from the record button to the gallery, the share sheet and the notes kept
 * for the recordings list. The camera mock does not finish a recording by itself: the tests call
 * its onFinished or onError handler, with files in an in-memory store standing for the video. The
 * failure cases check which copy is still shared when a step on the way fails, and the last test
 * ends the session with a recording running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mockRecordings, mockView } from '@/platform/__fixtures__/camera';
import { files } from '@/platform/files/files.memory';
import { seconds } from '../__fixtures__/time';
import { readRecordingNotes } from '../recordings/recordingNotes';
import { mockAlert, mockSaveToGallery, mockShareFile } from './__fixtures__/runnerMocks';
import { renderRunner, runOnResetRunner, session } from './__fixtures__/runnerScreen';

jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
jest.mock('../counter', () => jest.requireActual('./__fixtures__/runnerMocks').counterModule);
jest.mock('@/platform/share/share', () => jest.requireActual('./__fixtures__/runnerMocks').shareModule);
jest.mock('@/programs/workbook', () => jest.requireActual('./__fixtures__/runnerMocks').workbookModule);
jest.mock('@/ui/alert', () => jest.requireActual('./__fixtures__/runnerMocks').alertModule);

runOnResetRunner();

describe('SessionRunnerScreen', () => {
  describe('recording', () => {
    // Makes one complete recording. The file must exist before onFinished reports its path, since
    // the runner then moves it. beforeFinish runs after that file is written and before the record
    // button is pressed, so a write failure set there does not hit the helper's own write.
    async function recordOnce(cameraPath: string, beforeFinish?: () => void) {
      await files.writeText(cameraPath, 'video');
      beforeFinish?.();
      fireEvent.press(screen.getByText('🎬'));
      expect(screen.getByText('⏺')).toBeTruthy();
      fireEvent.press(screen.getByText('⏺'));
      await seconds(0);
      // The newest entry belongs to the recording just made, which matters when a test records
      // twice.
      const handlers = mockRecordings[mockRecordings.length - 1];
      await act(async () => handlers.onFinished(cameraPath));
      await seconds(0);
    }

    async function stopAndShare() {
      fireEvent.press(screen.getByText('STOP'));
      // Picks the stop choice by position, as the second button of the first alert, so a test must
      // not raise another alert before this.
      await act(async () => (mockAlert.mock.calls[0][2] as { onPress?: () => void }[])[1].onPress?.());
      await seconds(0);
      fireEvent.press(screen.getByText('📤 Share Recording'));
      await seconds(0);
    }

    it('two recordings go to the gallery under KB_Training names; sharing offers the second', async () => {
      // The file names come from this fixed time: 07:05:09 plus 6 seconds gives 07-05-15, and 2
      // more give 07-05-17. Colons turn into dashes, the milliseconds are dropped, and the
      // extension follows the camera's file.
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
      // The MIME type matches the second file's mp4 extension, although the first recording was
      // webm.
      expect(mockShareFile).toHaveBeenCalledWith('/documents/gallery/KB_Training_2025-03-14T07-05-17.mp4', 'video/mp4');
      // The recordings list will say what the set holds, and the summary leads there.
      expect(await readRecordingNotes()).toEqual(
        new Map([['KB_Training_2025-03-14T07-05-17.mp4', { exercise: 'Long Cycle', reps: 0 }]]),
      );
      fireEvent.press(screen.getByText('🎞 Recordings'));
      expect(navigation.navigate).toHaveBeenCalledWith('Recordings');
    });

    // The first prefix stops before the timestamp because the clock is not fixed here; the second
    // is the full path of the camera's file.
    it.each([
      ['the gallery refuses it: the moved caches file is shared', 'gallery', '/caches/KB_Training_'],
      ['moving it fails: the camera file itself is shared', 'move', '/caches/recording-9.webm'],
    ])('when %s', async (_what, failing, sharedPrefix) => {
      // The gallery refuses in both rows. The second row also makes file writes fail, so the move
      // to the new name fails too and just the original file is left to share.
      mockSaveToGallery.mockRejectedValue(new Error('no gallery'));
      renderRunner();
      await seconds(6);
      await recordOnce('/caches/recording-9.webm', () => {
        if (failing === 'move') files.failWrites = new Error('disk full');
      });
      // Writes work again before the session stops, so the failure touches nothing but the
      // handling of the recording.
      files.failWrites = undefined;
      await stopAndShare();
      const [shared] = mockShareFile.mock.calls[0];
      expect(shared.startsWith(sharedPrefix)).toBe(true);
      // The path must still lead to a file: a fallback copy that had been deleted would leave
      // nothing to share.
      expect(await files.exists(shared)).toBe(true);
    });

    it('a share failure shows "Share Error" with its message', async () => {
      mockSaveToGallery.mockImplementation(async (p) => `/documents/gallery/${p.split('/').pop()}`);
      mockShareFile.mockRejectedValue(new Error('Sharing is not available'));
      renderRunner();
      await seconds(6);
      await recordOnce('/caches/recording-3.webm');
      await stopAndShare();
      // The last call is compared because the stop question was an alert as well.
      expect(mockAlert).toHaveBeenLastCalledWith('Share Error', 'Sharing is not available');
    });

    it('a recording error is logged and the button stays on ⏺ until pressed again', async () => {
      // Keeps the expected error out of the test output while still recording the call.
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderRunner();
      await seconds(6);
      fireEvent.press(screen.getByText('🎬'));
      // The handler is called with no stop pressed, as when the encoder fails in the middle of a
      // recording.
      await act(async () => mockRecordings[0].onError(new Error('encoder gone')));
      expect(log).toHaveBeenCalledWith('[SessionRunner] rec error:', 'encoder gone');
      expect(screen.getByText('⏺')).toBeTruthy();
      fireEvent.press(screen.getByText('⏺'));
      await seconds(0);
      // The second press still asks the camera to stop, and that brings the button back to its
      // first icon.
      expect(mockView.stopRecording).toHaveBeenCalled();
      expect(screen.getByText('🎬')).toBeTruthy();
      log.mockRestore();
    });

    it('the end of the session stops a running recording before the summary shows', async () => {
      // With a 3 second set and no rest, the session ends 5 + 3 = 8 seconds after the start.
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
      // Clears earlier calls, so the count below covers the stop at the end of the session alone.
      jest.mocked(mockView.stopRecording).mockClear();
      // This reaches second 10, two past the end.
      await seconds(4);
      expect(mockView.stopRecording).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Session Complete! 🎉')).toBeTruthy();
    });
  });
});
