/*
 * Fires real window events at the browser listener: offline is ignored, online calls it once, and
 * after unsubscribing a second online adds nothing.
 */
import { onNetworkReturn } from './index.web';

describe('the network coming back in browsers', () => {
  it('is the window going online, until the listener is removed', () => {
    const listener = jest.fn();
    const stop = onNetworkReturn(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
