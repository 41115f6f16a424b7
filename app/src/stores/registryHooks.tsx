import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { StoreName, StoreOf, StoreRegistry } from './StoreRegistry';
import type { ObservableStore } from '@/utils/ObservableStore';

// The registry whose code comes after the first script: the landing logo needs no store, and
// a screen that does waits under its fallback until the stores are here. A failed fetch is
// tried again by the next screen that asks.
export class RegistryLoader {
  ready?: StoreRegistry;
  private pending?: Promise<StoreRegistry>;

  constructor(private readonly load: () => Promise<StoreRegistry>) {}

  promise(): Promise<StoreRegistry> {
    return (this.pending ??= this.load().then(
      (registry) => (this.ready = registry),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    ));
  }
}

const RegistryContext = createContext<StoreRegistry | RegistryLoader | null>(null);

export function RegistryProvider({ registry, children }: { registry: StoreRegistry | RegistryLoader; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No store registry above this view');
  if (!(registry instanceof RegistryLoader)) return registry;
  if (registry.ready) return registry.ready;
  // Thrown rather than read with use(): a screen that suspends halfway through its hooks is then
  // drawn afresh once the stores are here, not replayed from the middle.
  throw registry.promise();
}

// Reads a store without redrawing when it changes.
export function useStoreOnce<K extends StoreName>(name: K): StoreOf<K> {
  return useRegistry().get(name);
}

// Reads a store and redraws on every notify; with a selector, only when what it picks changed
// (by `Object.is`), so a selector picks values or kept records, never a fresh object.
export function useStore<K extends StoreName>(name: K): StoreOf<K>;
export function useStore<K extends StoreName, T>(name: K, select: (store: StoreOf<K>) => T): T;
export function useStore<K extends StoreName, T>(name: K, select?: (store: StoreOf<K>) => T): StoreOf<K> | T {
  const store = useRegistry().get(name);
  const picked = useSnapshot(store, select);
  return select ? (picked as T) : store;
}

// The same for a store kept outside the registry (the outbox, the saved-data flag).
export function useObserved<S extends ObservableStore, T>(store: S, select: (store: S) => T): T {
  return useSnapshot(store, select) as T;
}

// The store's version, or the selector's pick: made once per version and selector, and kept
// while it stays the same, as React asks of a snapshot.
function useSnapshot<S extends ObservableStore, T>(store: S, select?: (store: S) => T): unknown {
  const subscribe = useCallback((listener: () => void) => store.addListener(listener), [store]);
  const last = useRef<{ store: S; version: number; select?: (store: S) => T; value: unknown }>(undefined);
  const snapshot = () => {
    const seen = last.current;
    if (seen && seen.store === store && seen.version === store.version && seen.select === select) return seen.value;
    const value: unknown = select ? select(store) : store.version;
    const kept = seen && seen.store === store && Object.is(seen.value, value) ? seen.value : value;
    last.current = { store, version: store.version, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
