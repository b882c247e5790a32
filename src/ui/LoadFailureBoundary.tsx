import { Component, type ReactNode } from 'react';

import { ChunkLoadError } from '../platform/core/lazyChunk';

interface Props {
  /** Drawn instead of the children once a chunk they need could not be fetched. */
  failed: ReactNode;
  /** Told of the failure once, after it is drawn (to let the next attempt fetch anew). */
  onFailure?: () => void;
  children: ReactNode;
}

/**
 * Catches a chunk that could not be fetched (a ChunkLoadError) below it. Any other fault goes on to
 * the boundary above, which says that something went wrong.
 */
export class LoadFailureBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadError) this.props.onFailure?.();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.failed;
  }
}
