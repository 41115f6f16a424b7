import type { ObservableStore } from '../src/utils/ObservableStore';

// How many times `store` has notified its listeners since this call.
export function counting(store: ObservableStore): () => number {
  let count = 0;
  store.addListener(() => (count += 1));
  return () => count;
}
