/*
 * Checks the start of the app: the landing route holds for three seconds of fake time, then gives
 * way to the welcome screen.
 */
import { act, screen as view } from '@testing-library/react-native';

import { useFakeClock } from '../test/fakeTimers';
import { useSchool } from '../test/school';
import { renderApp } from '../test/renderApp';

describe('start', () => {
  useSchool();
  useFakeClock();

  it('opens on the landing logo and replaces it with the welcome screen after three seconds', async () => {
    const { navigator } = await renderApp();
    expect(navigator.currentRouteName()).toBe('/');
    act(() => jest.advanceTimersByTime(2900));
    expect(navigator.currentRouteName()).toBe('/');
    // 2900 + 200 = 3100 ms, just past the three seconds.
    act(() => jest.advanceTimersByTime(200));
    expect(navigator.currentRouteName()).toBe('/welcome_page');
    // A single route means the landing screen was replaced, not covered, so going back cannot
    // return to it.
    expect(navigator.ref.getRootState()?.routes).toHaveLength(1);
    expect(view.queryByLabelText('Korvel Guitar Academy')).toBeNull();
    // The welcome screen's guest loads go over the real network and finish before the test ends.
    jest.useRealTimers();
    await view.findByLabelText('Lessons');
  });
});
