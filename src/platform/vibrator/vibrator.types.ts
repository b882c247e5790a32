/**
 * The device's vibrator. A pattern lists durations in milliseconds, alternating off and on and
 * starting with off: [0, 100, 100, 100] buzzes twice at once. Where the device has no vibrator (or the
 * browser refuses), a call does nothing; it never throws.
 */
export interface VibratorService {
  vibrate(pattern: readonly number[]): void;
}

/** What vibrator.web.ts and vibrator.native.ts export. */
export interface VibratorModule {
  vibrator: VibratorService;
}
