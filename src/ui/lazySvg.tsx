import { Component, Suspense, use, type ReactNode } from 'react';

type SvgKit = typeof import('./svg');

/** A failed fetch of the SVG chunk, told apart from a fault in the drawing itself. */
class SvgLoadError extends Error {}

let loading: Promise<SvgKit> | null = null;
let failed = false;

function svgKit(): Promise<SvgKit> {
  loading ??= import('./svg').catch((error: unknown) => {
    failed = true;
    throw new SvgLoadError(`Could not load the drawing code: ${error instanceof Error ? error.message : error}`);
  });
  return loading;
}

/**
 * After a failed fetch, lets the next drawing fetch the chunk anew. Never on the render that met the
 * failure: a new promise there would suspend it again, and it would fetch again and again.
 */
function forgetFailedLoad(): void {
  if (!failed) return;
  failed = false;
  loading = null;
}

/** Starts fetching the SVG components, so a screen that will draw with them does not wait for them later. */
export function preloadSvg(): void {
  forgetFailedLoad();
  svgKit().catch(() => undefined);
}

/** The SVG components; suspends the calling component (inside an SvgBoundary) until they are there. */
export function useSvg(): SvgKit {
  return use(svgKit());
}

class LoadFailure extends Component<{ failed: ReactNode; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof SvgLoadError) forgetFailedLoad();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof SvgLoadError)) throw error;
    return this.props.failed;
  }
}

interface SvgBoundaryProps {
  /** Drawn when the SVG components cannot be fetched; the next boundary that mounts fetches them anew. */
  failed?: ReactNode;
  children: ReactNode;
}

/** Holds a drawing whose components call useSvg(): nothing is drawn in its place while they load. */
export function SvgBoundary({ failed = null, children }: SvgBoundaryProps) {
  return (
    <LoadFailure failed={failed}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailure>
  );
}
