/*
 * Checks how a lazily loaded screen and its area share one fetch: a failure is shown with a retry,
 * and code already loaded is drawn without a loading state. Both tests count the calls of a fake
 * fetch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, screenArea, SCREEN_NOT_LOADED } from './lazyScreen';

const Notes = () => <Text>the notes</Text>;

describe('lazyScreen', () => {
  it('offers "Try again" when its area cannot be fetched, fetches it once more on the tap, and then draws the screen', async () => {
    // React reports the caught load failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fetches = 0;
    const area = screenArea(async () => {
      fetches += 1;
      // Fails the first time and not the second, so the notes can appear only if the retry really
      // fetches again.
      if (fetches === 1) throw new Error('Loading module failed');
      return { Notes };
    });
    const Screen = lazyScreen(area, 'Notes');

    render(<Screen />);
    await screen.findByText(SCREEN_NOT_LOADED);
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('the notes');
    expect(fetches).toBe(2);
  });

  it('draws a screen of an area fetched ahead at once, without its fallback, and fetches each area once', async () => {
    let fetches = 0;
    const area = screenArea(async () => {
      fetches += 1;
      return { Notes };
    });
    // The second call comes while the first is pending and gets the same promise.
    await Promise.all([area.load(), area.load()]);
    const Screen = lazyScreen(area, 'Notes');
    render(<Screen />);
    // `getByText` does not wait, so a fallback drawn first would fail here.
    expect(screen.getByText('the notes')).toBeTruthy();
    expect(fetches).toBe(1);
  });
});
