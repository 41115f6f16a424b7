/*
 * Drives lazyView with a loader that fails on its first call and succeeds afterwards, following
 * one mounted view from the message through Retry to the loaded component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyView, VIEW_NOT_LOADED } from './lazyView';

describe('lazyView', () => {
  it('shows a retry instead of breaking the screen when its code cannot be fetched, and loads on retry', async () => {
    // React reports the caught load failure on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fetches = 0;
    const Player = lazyView(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Loading module failed');
      return { default: ({ name }: { name: string }) => <Text>{`playing ${name}`}</Text> };
    });

    render(<Player name="lesson.mp4" />);
    await screen.findByText(VIEW_NOT_LOADED);
    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByText('playing lesson.mp4');
    // The failed load is not reused, so the retry calls the loader once more, and nothing fetches
    // a third time.
    expect(fetches).toBe(2);
  });
});
