import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';

import type { StoreName, StoreOf } from './StoreRegistry';
import { StoreRegistry } from './StoreRegistry';
import type { ObservableStore } from './ObservableStore';

const RegistryContext = createContext<StoreRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No store registry above this view');
  return registry;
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
