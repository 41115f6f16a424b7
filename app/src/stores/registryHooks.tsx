import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';

import type { StoreName, StoreOf, StoreRegistry } from './StoreRegistry';
import type { ObservableStore } from './ObservableStore';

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

// Reads a store without rebuilding when it changes.
export function useStoreOnce<K extends StoreName>(name: K): StoreOf<K> {
  return useRegistry().get(name);
}

// Reads a store and rebuilds on every notify, also when nothing changed.
export function useStore<K extends StoreName>(name: K): StoreOf<K> {
  const store = useRegistry().get(name);
  useListen(store);
  return store;
}

export function useListen(store: ObservableStore): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => store.addListener(rebuild), [store]);
}
