import { lazy, Suspense, useState, type ComponentType } from 'react';

import { LoadBoundary } from '@/components/LoadBoundary';
import { Preparing, Unavailable } from './MediaStates';

export const VIEW_NOT_LOADED = 'The player could not be loaded. Check your connection.';

type Module<P> = { default: ComponentType<P> };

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
        failed={(retry) => <Unavailable message={VIEW_NOT_LOADED} onRetry={retry} />}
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
