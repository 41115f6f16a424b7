import { Component, type ReactNode } from 'react';

// Draws `failed(retry)` in place of code that could not be fetched. The retry first lets
// `onRetry` make a fresh attempt possible, then draws the children again.
export class LoadBoundary extends Component<
  { children: ReactNode; onRetry(): void; failed(retry: () => void): ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failed(() => {
      this.props.onRetry();
      this.setState({ failed: false });
    });
  }
}
