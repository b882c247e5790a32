/**
 * The app's pose classifier. `initialize` prepares it once (it may fail with a message for the
 * athlete); `analyzeImageFile` names the body position in a snapshot, given its plain path as the
 * camera reported it: "top", "rack" or "unknown", with a confidence between 0 and 1.
 */
export interface PoseAnalysis {
  phase: string;
  confidence?: number | null;
}

export interface PoseDetectionService {
  initialize(): Promise<void>;
  analyzeImageFile(path: string): Promise<PoseAnalysis>;
}

/** What pose.web.ts and pose.native.ts export. */
export interface PoseModule {
  PoseDetectionModule: PoseDetectionService;
}
