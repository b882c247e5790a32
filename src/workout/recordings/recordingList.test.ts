/*
 * Checks how the recordings list dates, orders and describes its entries, and how byte counts are
 * written. A small builder makes recordings whose length, size and file time are unknown unless a
 * case sets them, so each table row shows only the values that matter to it.
 */
import type { SavedRecording } from '@/platform/recordings/recordings';
import { formatBytes } from '@/ui/byteSize';
import { listRecordings, recordedAt, recordingDetails, recordingSummary } from './recordingList';

const recording = (name: string, extra: Partial<SavedRecording> = {}): SavedRecording => ({
  path: `/documents/gallery/${name}`,
  name,
  sizeBytes: null,
  durationSeconds: null,
  modifiedAt: null,
  ...extra,
});

describe('recordings list', () => {
  // The time in a name is read as UTC, with the dashes between hours, minutes and seconds turned
  // back into colons. The file's own time counts only when the name has no such moment; with
  // neither, the result is null.
  it.each([
    ['KB_Training_2025-03-14T07-05-09.webm', null, '2025-03-14T07:05:09.000Z'],
    ['KB_Competition_2025-12-31T23-59-59.mp4', null, '2025-12-31T23:59:59.000Z'],
    // A name the runner did not give (a gallery copy renamed on a clash still starts the same way).
    ['KB_Training_2025-03-14T07-05-09 (1).webm', null, '2025-03-14T07:05:09.000Z'],
    ['clip.webm', Date.UTC(2024, 0, 2, 3, 4, 5), '2024-01-02T03:04:05.000Z'],
    ['clip.webm', null, null],
  ])('%s (file time %s) was recorded at %s', (name, modifiedAt, expected) => {
    expect(recordedAt(recording(name, { modifiedAt }))?.toISOString() ?? null).toBe(expected);
  });

  // Two unknown times both count as -Infinity, and their difference is NaN. That is falsy, so the
  // comparison falls through to the names, which puts a.webm before b.webm although b came first
  // in the input.
  it('lists the newest first and those of unknown time last', () => {
    const names = listRecordings([
      recording('b.webm'),
      recording('KB_Training_2025-03-14T07-05-09.webm'),
      recording('a.webm'),
      recording('KB_Training_2025-04-01T10-00-00.webm'),
    ]).map((r) => r.name);
    expect(names).toEqual([
      'KB_Training_2025-04-01T10-00-00.webm',
      'KB_Training_2025-03-14T07-05-09.webm',
      'a.webm',
      'b.webm',
    ]);
  });

  // 62 seconds is one minute and 2 seconds, so "1:02". An unknown part is dropped together with
  // its separator, and two unknown parts leave an empty string.
  it.each([
    [62, 8.4 * 1024 * 1024, '1:02 · 8.4 MB'],
    [null, 2048, '2.0 KB'],
    [5, null, '0:05'],
    [null, null, ''],
  ])('length %s and size %s read "%s"', (durationSeconds, sizeBytes, text) => {
    expect(recordingDetails(recording('x.webm', { durationSeconds, sizeBytes }))).toBe(text);
  });

  // Units step at 1024: 1023 stays in bytes and 1024 becomes "1.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [15 * 1024 * 1024, '15 MB'],
    [3.5 * 1024 ** 3, '3.5 GB'],
    [Number.NaN, '—'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    [
      'KB_Competition_2025-03-14T07-05-09.webm',
      { exercise: 'Long Cycle', reps: 42 },
      'Competition · Long Cycle · 42 reps',
    ],
    ['KB_Training_2025-03-14T07-05-09.mp4', { exercise: 'Jerk', reps: 1 }, 'Training · Jerk · 1 rep'],
    ['KB_Training_2025-03-14T07-05-09.mp4', { exercise: 'Snatch', reps: null }, 'Training · Snatch · reps not counted'],
    ['KB_Training_2025-03-14T07-05-09.mp4', undefined, 'Training'],
    ['clip.webm', undefined, ''],
  ])('%s with %o reads "%s"', (name, note, text) => {
    expect(recordingSummary(name, note)).toBe(text);
  });
});
