/**
 * Short sounds and speech for an athlete who stands metres from the phone. `unlock` starts the sound
 * output and must be called inside a tap (browsers only let a page sound after one); the other calls
 * do nothing until then. `play` places a cue on the output's own clock (`now`, in seconds). Nothing
 * here throws: a device without sound stays silent.
 */
export type SoundCue = 'countdown' | 'restEnding' | 'setStart' | 'setEnd' | 'sessionEnd' | 'tick';

export interface SoundService {
  unlock(): void;
  now(): number;
  play(cue: SoundCue, at: number): void;
  /** Whether `speak` can say anything on this device. */
  readonly canSpeak: boolean;
  speak(text: string): void;
}

/** What sound.web.ts and sound.native.ts export. */
export interface SoundModule {
  sound: SoundService;
}
