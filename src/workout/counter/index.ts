import { keypointDetector } from '@/platform/pose/lazyPose';
import { createPoseDetection } from './poseDetection';

/** The app's pose classifier: the counter's policy over this device's keypoint detector. */
export const PoseDetectionModule = createPoseDetection(keypointDetector);
