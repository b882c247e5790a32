/** The body position one snapshot shows, as a classifier reads it. */
export interface PoseReading {
  /** "top", "rack" or "unknown"; the counter takes any other name as unknown. */
  phase: string;
  /** 0..1; the counter takes a missing or odd value as 0. */
  confidence?: number | null;
}

/**
 * The app's pose classifier. `initialize` prepares it once (it may fail with a message for the
 * athlete); `analyzeImageFile` reads the body position in a snapshot, given its plain path as the
 * camera reported it.
 */
export interface PoseDetectionService {
  initialize(): Promise<void>;
  analyzeImageFile(path: string): Promise<PoseReading>;
}

/** What pose.web.ts and pose.native.ts export. */
export interface PoseModule {
  PoseDetectionModule: PoseDetectionService;
}
