/*
 * Checks that a kept name takes its extension from the camera's path, lower-cased, or mp4 without
 * one, and drops the milliseconds.
 */
import { recordingFileName } from './recordingName';

describe('a recording', () => {
  it.each([
    ['/caches/recording-1.webm', 'KB_Training_2025-03-14T07-05-09.webm'],
    ['/data/cache/Camera/abc.MP4', 'KB_Training_2025-03-14T07-05-09.mp4'],
    ['/data/cache/Camera/noextension', 'KB_Training_2025-03-14T07-05-09.mp4'],
  ])('recording %s is kept as %s', (path, name) => {
    expect(recordingFileName(path, new Date('2025-03-14T07:05:09.123Z'))).toBe(name);
  });
});
