/*
 * Opens the tuner from the dashboard in the rendered app and checks the page as a phone without
 * microphone access shows it: an explanation, no Listen button, and reference tones that follow
 * the tuning picked.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp } from '@test/renderApp';
import { until } from '@test/studentFixtures';

describe('the tuner on a phone', () => {
  it('offers the tones of the tuning chosen and says why it cannot listen', async () => {
    const { navigator } = await renderApp('/dashboard');
    await act(async () => navigator.push('/tuner'));
    await until(() => view.getByText(/^On this phone the app cannot hear the microphone/));
    expect(view.queryByRole('button', { name: 'Listen' })).toBeNull();
    // getByRole throws when nothing matches, so this line is itself a check: Standard is chosen at
    // first.
    view.getByRole('button', { name: 'Play E2, string 6' });
    await act(async () => fireEvent.press(view.getByRole('radio', { name: 'Open G' })));
    // The pattern is tied to the end of the label, so the test need not know the note in order to
    // find the string.
    expect(
      ['6', '5', '4', '3', '2', '1'].map(
        (string) => view.getByRole('button', { name: new RegExp(`string ${string}$`) }).props.accessibilityLabel,
      ),
    ).toEqual([
      'Play D2, string 6',
      'Play G2, string 5',
      'Play D3, string 4',
      'Play G3, string 3',
      'Play B3, string 2',
      'Play D4, string 1',
    ]);
  });
});
