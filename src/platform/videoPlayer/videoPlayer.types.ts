/** Plays one video from an address that `recordings.open` gave, with the browser's own controls. */
export interface VideoPlayerProps {
  uri: string;
  /** Read out to screen readers. */
  label: string;
  /** Where to start, seconds into the video. */
  startAt?: number;
}

/** What videoPlayer.web.tsx and videoPlayer.native.tsx export. */
export interface VideoPlayerModule {
  VideoPlayer: import('react').ComponentType<VideoPlayerProps>;
}
