import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { Preparing, Unavailable } from './MediaStates';

export const VIEW_NOT_LOADED = 'The player could not be loaded. Check your connection.';

type Module<P> = { default: ComponentType<P> };

class LoadBoundary extends Component<{ children: ReactNode; onRetry(): void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Unavailable
        message={VIEW_NOT_LOADED}
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

// A view whose code loads with its first use. Code that cannot be fetched (offline before the
// first use) shows a message with a retry instead of breaking the screen; `preload` fetches
// it ahead, so it is at hand when the connection goes.
export function lazyView<P extends object>(load: () => Promise<Module<P>>) {
  let pending: Promise<Module<P>> | undefined;
  const once = () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
  // React keeps a lazy view's failure for good, so a retry needs a new one.
  let Current = lazy(once);

  function LazyView(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Current = lazy(once);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<Preparing />}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.assign(LazyView, {
    preload: () => void once().catch(() => undefined),
  });
}
