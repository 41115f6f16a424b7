/*
 * Drives the web back key with synthetic key presses and checks three things: which key reaches
 * the handler, how its answer decides whether the event is taken, and that unsubscribing ends the
 * calls.
 */
import { onBackKey } from './index.web';

function press(key: string): KeyboardEvent {
  // The event is sent to the body but listened for on the document, so it must bubble; unless it
  // is cancelable, preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

describe('the back key in browsers', () => {
  it('is Escape: the handler runs, and the key is taken only when the handler says so', () => {
    let handled = true;
    // The handler reads the variable at each press, so changing it later changes the answer
    // without subscribing again.
    const handler = jest.fn(() => handled);
    const stop = onBackKey(handler);
    expect(press('Escape').defaultPrevented).toBe(true);
    handled = false;
    expect(press('Escape').defaultPrevented).toBe(false);
    press('Enter');
    // The two Escape presses count, the refused one included; Enter does not.
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    press('Escape');
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
