import { Component, type ReactNode } from 'react';

interface GuardProps {
  /** The block drawn; a new one is tried afresh. */
  value: unknown;
  children: ReactNode;
}

interface GuardState {
  failed: boolean;
  value: unknown;
}

/** One block that fails to draw draws nothing; the rest of the list stands. */
export class BlockGuard extends Component<GuardProps, GuardState> {
  override state: GuardState = { failed: false, value: this.props.value };

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: GuardProps, state: GuardState): Partial<GuardState> | null {
    return props.value === state.value ? null : { failed: false, value: props.value };
  }

  override componentDidCatch(): void {
    // Nothing to tell the player: the block is simply left out.
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
