/**
 * The recorded sets the app has saved to the gallery (on the web: the app's own gallery folder).
 * Sizes and lengths are null where the platform cannot tell them; `modifiedAt` is in ms since the
 * epoch. Every failure is an Error whose message can be shown to the athlete.
 */
export interface SavedRecording {
  /** The path the share service takes, as `saveToGallery` returned it. */
  path: string;
  name: string;
  sizeBytes: number | null;
  durationSeconds: number | null;
  modifiedAt: number | null;
}

export interface RecordingsService {
  /** Whether `open` gives an address the app's own player can play. */
  readonly canPlay: boolean;
  list(): Promise<SavedRecording[]>;
  remove(path: string): Promise<void>;
  /** An address of the video for the player, and how to free it once the player closes. */
  open(path: string): Promise<{ uri: string; close(): void }>;
}

/** What recordings.web.ts and recordings.native.ts export. */
export interface RecordingsModule {
  recordings: RecordingsService;
}
