import { Component, type ErrorInfo, type ReactNode } from 'react';

import { crashReporter } from '@/platform/crash_reporter';

import { LoadFailed } from './load_failed';

type CrashBoundaryProps = { children: ReactNode };

/**
 * Sends errors thrown while drawing its children to the crash reporter and offers to draw them
 * again, from scratch: what failed was taken down.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter.recordError(Object.assign(error, { componentStack: info.componentStack }));
  }

  private readonly redraw = () => this.setState({ hasFailed: false });

  override render(): ReactNode {
    // A drawing error is the app's own fault, not the connection's.
    return this.state.hasFailed ? (
      <LoadFailed messageKey="error.unknown" onRetry={this.redraw} />
    ) : (
      this.props.children
    );
  }
}
