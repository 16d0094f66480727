import { Component, type ErrorInfo, type ReactNode } from 'react';

// One section of a page (or a whole page) inside its own guard: a section that
// fails to draw draws its fallback (nothing, unless given) and the others still
// draw. A new page tries it again.

interface Props {
  /** The page the section belongs to; a new one clears a failure. */
  page: unknown;
  /** Drawn in place of what failed. */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface State {
  failedOn: unknown;
  failed: boolean;
}

export class SectionBoundary extends Component<Props, State> {
  override state: State = { failedOn: undefined, failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (state.failed && state.failedOn === undefined) return { failedOn: props.page };
    if (state.failed && state.failedOn !== props.page) return { failed: false, failedOn: undefined };
    return null;
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The app keeps no log; the section simply stays empty.
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
