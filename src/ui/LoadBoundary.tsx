import { Component, type ErrorInfo, type ReactNode } from 'react';

interface LoadBoundaryProps {
  /** Drawn in place of the children once they failed: say, their code could not be loaded. */
  fallback: ReactNode;
  children: ReactNode;
}

/**
 * Keeps a failure inside one screen part: code that cannot load (a lazy import rejected while
 * offline, or after a deploy) shows `fallback` instead of taking the whole app down with it.
 * It does not reset: the screen is opened anew, which builds a new boundary.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a part of the screen failed to load', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
