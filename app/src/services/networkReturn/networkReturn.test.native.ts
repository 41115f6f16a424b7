/*
 * Drives onNetworkReturn with a spied AppState: the test captures the registered handler and calls
 * it with chosen states. Going to the background must stay silent, becoming active must call once.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onNetworkReturn } from './index';

describe('the network coming back on phones', () => {
  it('is the app coming back to the foreground, until the listener is removed', () => {
    let change: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onNetworkReturn(listener);
    change('background');
    change('active');
    expect(listener).toHaveBeenCalledTimes(1);
    // Stopping must remove the subscription that AppState handed out.
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
