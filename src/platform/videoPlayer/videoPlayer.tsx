// What tsc sees of './videoPlayer'; Metro and jest load videoPlayer.web.tsx or videoPlayer.native.tsx
// instead. A .tsx file, so that Metro prefers the platform files over it.
import type { ComponentType } from 'react';

import type { VideoPlayerProps } from './videoPlayer.types';

export type * from './videoPlayer.types';

export declare const VideoPlayer: ComponentType<VideoPlayerProps>;
