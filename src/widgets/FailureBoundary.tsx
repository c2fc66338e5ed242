import { Component, type ReactNode } from 'react';

interface Props {
  /** Told once the part below has failed to draw (its code did not arrive, or it threw). */
  onFailure: () => void;
  /** Shown in the failed part's place. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Keeps a part of the app that fails from taking the rest of it down with it. */
export class FailureBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
