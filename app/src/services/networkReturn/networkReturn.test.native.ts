/*
 * Drives the phone listener with hand-made events in place of a real connection. The mocks capture
 * the handlers that `onNetworkReturn` registers, so the test can fire network and app state
 * changes in order and count the calls. The order matters, since each network state is judged
 * against the one before it.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { NetworkStateEvent } from 'expo-network';

import { onNetworkReturn } from './index';

const network: { listener?: (state: NetworkStateEvent) => void; removed: number } = { removed: 0 };
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkStateEvent) => void) => {
    network.listener = listener;
    return { remove: () => (network.removed += 1) };
  },
}));

describe('the network coming back on phones', () => {
  it('is the connection coming back after it was lost, or the app coming back to the foreground, until the listener is removed', () => {
    let change: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onNetworkReturn(listener);
    const state = (isConnected: boolean, isInternetReachable?: boolean) => network.listener!({ isConnected, isInternetReachable });
    state(true, true);
    state(false, false);
    // Connected without internet behind it still counts as lost, so the next fully reachable state
    // is the first return.
    state(true, false);
    expect(listener).toHaveBeenCalledTimes(0);
    state(true, true);
    expect(listener).toHaveBeenCalledTimes(1);
    change('background');
    change('active');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // One removal each: the app state subscription, then the network one.
    expect([remove.mock.calls.length, network.removed]).toEqual([1, 1]);
  });
});
