// What tsc sees of './camera'; Metro and jest load camera.web.tsx or camera.native.tsx instead. A .tsx
// file, so that Metro prefers the platform files over it.
import type { ComponentType } from 'react';

import type { CameraPreviewProps, CameraService } from './camera.types';

export type * from './camera.types';

export declare const camera: CameraService;
export declare const CameraPreview: ComponentType<CameraPreviewProps>;
