/*
 * Draws views under a `RegistryProvider`, changes the `ui` store through the same registry and
 * counts how often each view's function runs. This shows which of the hooks' readers redraw on a
 * notify. `RegistryLoader` is then tried without any view, with a fetch that fails the first time.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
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
    // Each change has its own `act`, so React cannot batch the two notifies into one redraw: the
    // first draw plus two notifies makes 3 for `Listening`, while `Once` stays at 1.
    act(() => registry.get('ui').setDashboardPage(0));
    act(() => registry.get('ui').setDashboardPage(2));
    expect(builds).toEqual({ listening: 3, once: 1 });
    expect(registry.get('ui')).toBe(registry.get('ui'));
  });

  it('redraw a selecting view only when its pick changed, and miss no notify made before the subscription', () => {
    const registry = new StoreRegistry();
    const builds: number[] = [];
    function Picking() {
      const page = useStore('ui', (ui) => ui.featuredCoursesPage);
      builds.push(page);
      return <Text>{page}</Text>;
    }
    // Told after the first draw, before a subscription made in an effect could hear it.
    function Early() {
      useLayoutEffect(() => registry.get('ui').setFeaturedCoursesPage(4), []);
      return null;
    }
    const view = render(
      <RegistryProvider registry={registry}>
        <Picking />
        <Early />
      </RegistryProvider>,
    );
    // `Picking` first draws before the layout effect sets page 4. React reads the snapshot again
    // when it subscribes, finds the new pick and redraws.
    expect(view.getByText('4')).toBeTruthy();
    // Draws up to here are left out, as only those caused by the next two changes matter.
    const before = builds.length;
    act(() => registry.get('ui').setDashboardPage(2));
    act(() => registry.get('ui').setFeaturedCoursesPage(5));
    // The dashboard change moves the store's version, so the selector runs again, but it picks 4
    // as before and nothing redraws. Only the change to 5 adds a draw.
    expect(builds.slice(before)).toEqual([5]);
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
    // Awaited before the next calls, because the rejection is what clears the pending promise and
    // lets a new fetch start.
    await expect(loader.promise()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([loader.promise(), loader.promise()]);
    expect(first).toBeInstanceOf(StoreRegistry);
    expect(second).toBe(first);
    expect(loader.ready).toBe(first);
    // One failed fetch and one shared by both readers.
    expect(fetches).toBe(2);
  });
});
