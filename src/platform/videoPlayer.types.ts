/** Plays one video from an address that `recordings.open` gave, with the browser's own controls. */
export interface VideoPlayerProps {
  uri: string;
  /** Read out to screen readers. */
  label: string;
}

/** What videoPlayer.web.tsx and videoPlayer.native.tsx export. */
export interface VideoPlayerModule {
  VideoPlayer: import('react').ComponentType<VideoPlayerProps>;
}
