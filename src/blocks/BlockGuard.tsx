import { Component, type ReactNode } from 'react';

/** One block that fails to draw draws nothing; the rest of the list stands. */
export class BlockGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // Nothing to tell the player: the block is simply left out.
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
