import { linking } from './index';

describe('links on phones', () => {
  it('open the browser addresses under the app scheme', () => {
    expect(linking.prefixes).toContain('korvel://');
    // The navigation library hands the path over without its leading slash.
    expect(linking.getStateFromPath('tutorial_page?course=12&lesson=3')).toEqual({
      routes: [{ name: '/start_loading', params: { address: '/tutorial_page?course=12&lesson=3' } }],
    });
    expect(linking.getStateFromPath('no_such_screen')).toEqual({ routes: [{ name: '/not_found', params: { path: '/no_such_screen' } }] });
  });
});
