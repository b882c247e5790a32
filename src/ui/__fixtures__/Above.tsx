import { Component, type ReactNode } from 'react';

import { Text } from '../Text';

/** A boundary above the one under test: shows what reached it as "above: {message}". */
export class Above extends Component<{ children: ReactNode }, { error: string }> {
  override state = { error: '' };

  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }

  override render() {
    return this.state.error ? <Text>{`above: ${this.state.error}`}</Text> : this.props.children;
  }
}
