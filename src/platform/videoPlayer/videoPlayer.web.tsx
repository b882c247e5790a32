import { createElement } from 'react';

import type { VideoPlayerProps } from './videoPlayer.types';

export type * from './videoPlayer.types';

/** The browser's own video element, sized to the width it is given. */
export function VideoPlayer({ uri, label, startAt }: VideoPlayerProps) {
  return createElement('video', {
    src: uri,
    onLoadedMetadata:
      startAt !== undefined && startAt > 0
        ? (event: { currentTarget: HTMLVideoElement }) => {
            event.currentTarget.currentTime = startAt;
          }
        : undefined,
    controls: true,
    autoPlay: true,
    playsInline: true,
    'aria-label': label,
    style: { width: '100%', maxHeight: 360, backgroundColor: '#000', borderRadius: 12 },
  });
}
