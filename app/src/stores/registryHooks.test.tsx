/*
 * Checks how views read stores through the registry, by counting renders, and how `RegistryLoader`
 * shares one fetch among its readers, by counting calls to the function it was given.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RegistryLoader, RegistryProvider, useStore, useStoreOnce } from './registryHooks';
import { StoreRegistry } from './StoreRegistry';

describe('registry hooks', () => {
  it('rebuild a listening view on every notify, and never one that read once', () => {
    const registry = new StoreRegistry();
    const builds = { listening: 0, once: 0 };
    function Listening() {
      builds.listening += 1;
      return <Text>{useStore('ui').dashboardPage}</Text>;
    }
    function Once() {
      builds.once += 1;
      return <Text>{useStoreOnce('ui').dashboardPage}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <Listening />
        <Once />
      </RegistryProvider>,
    );
    // The page is 0 already, so this covers a notify without a change. Each set has its own `act`,
    // as two in one could be batched into a single render.
    act(() => registry.get('ui').setDashboardPage(0));
    act(() => registry.get('ui').setDashboardPage(2));
    // Listening: the first render plus two notifies makes 3.
    expect(builds).toEqual({ listening: 3, once: 1 });
    expect(registry.get('ui')).toBe(registry.get('ui'));
  });
});

describe('RegistryLoader', () => {
  it('fetches the registry once for every reader, asks again after a failed fetch, and keeps the one it got', async () => {
    let fetches = 0;
    const loader = new RegistryLoader(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return new StoreRegistry();
    });
    await expect(loader.promise()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([loader.promise(), loader.promise()]);
    expect(first).toBeInstanceOf(StoreRegistry);
    expect(second).toBe(first);
    expect(loader.ready).toBe(first);
    // The failed fetch plus the one both later calls shared; a third would mean the pending
    // promise was not reused.
    expect(fetches).toBe(2);
  });
});
