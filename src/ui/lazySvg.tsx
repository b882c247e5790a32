import { Suspense, use, type ReactNode } from 'react';

import { lazyChunk } from '../platform/core/lazyChunk';
import { LoadFailureBoundary } from './LoadFailureBoundary';

// Read during a render: a failed fetch is kept until the boundary has drawn it, then forgotten, so
// the next drawing fetches anew without the failed render fetching again and again.
const svgChunk = lazyChunk('the drawing code', () => import('./svg'), { keepFailure: true });

/** Starts fetching the SVG components, so a screen that will draw with them does not wait for them later. */
export function preloadSvg(): void {
  svgChunk.preload();
}

/** The SVG components; suspends the calling component (inside an SvgBoundary) until they are there. */
export function useSvg(): typeof import('./svg') {
  return use(svgChunk.load());
}

interface SvgBoundaryProps {
  /** Drawn when the SVG components cannot be fetched; the next boundary that mounts fetches them anew. */
  failed?: ReactNode;
  children: ReactNode;
}

/** Holds a drawing whose components call useSvg(): nothing is drawn in its place while they load. */
export function SvgBoundary({ failed = null, children }: SvgBoundaryProps) {
  return (
    <LoadFailureBoundary failed={failed} onFailure={svgChunk.forgetFailure}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
