import type { VideoPlayerProps } from './videoPlayer.types';

export type * from './videoPlayer.types';

/** Android has no in-app player yet (`recordings.canPlay` is false there): nothing is drawn. */
export function VideoPlayer(_props: VideoPlayerProps) {
  return null;
}
