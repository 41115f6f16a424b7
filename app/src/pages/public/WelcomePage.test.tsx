import { act, fireEvent, screen as view, within } from '@testing-library/react-native';

import { renderApp, routeStack } from '../../../test/renderApp';
import { schoolUrl, useSchool } from '../../../test/school';
import { config } from '../../config';
import { preferences } from '../../services/preferences';
import { Auth } from '../../stores/Auth';
import { StoreRegistry } from '../../stores/StoreRegistry';
import { makeStudent, press, until, freshInstallEachTest } from './studentFixtures';


async function openWelcome() {
  const app = await renderApp('/welcome_page');
  await until(() => view.getByLabelText('Lessons'));
  return app;
}

function cards(strip: string) {
  return within(view.getByLabelText(strip)).getAllByRole('button');
}

describe('the welcome screen', () => {
  useSchool();
  freshInstallEachTest();

  it('on a fresh install offers "Login" and "Sign Up", shows both strips, and a card leads a guest to "/login"', async () => {
    const { navigator, registry } = await openWelcome();
    expect(view.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(view.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
    const featured = registry.get('courses').featuredCourses;
    expect(featured.length).toBeGreaterThan(0);
    expect(cards('Featured courses').map((c) => c.props.accessibilityLabel)).toEqual(featured.map((c) => c.title));
    const all = registry.get('lessons').allLessons;
    expect(cards('Lessons')).toHaveLength(all.length <= 50 ? all.length : 10);
    await act(async () => {
      fireEvent.press(cards('Lessons')[0]);
    });
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/login']);
  });

  it('after a sign-in offers "Continue as" the first name, whose road reaches "/welcome_note"; "Sign Out" brings "Login" back', async () => {
    const student = await makeStudent({ verified: true });
    // A previous run of the program signed in and was closed without signing out.
    await new StoreRegistry().get('student').signin(student.email, student.password);
    Auth.token = undefined;
    Auth.authenticated = false;

    const { navigator } = await openWelcome();
    await press(`Continue as ${student.firstname}`);
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/welcome_note']));
    act(() => navigator.pop());
    await act(async () => {
      fireEvent.press(cards('Featured courses')[0]);
    });
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/welcome_note']));
    act(() => navigator.pop());

    await press('Sign Out');
    expect(view.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(view.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
    expect(routeStack(navigator)).toEqual(['/welcome_page']);
    expect(await preferences.getBool('authenticated')).toBe(false);
  });

  it('keeps both spinners turning and shows the error when the featured courses cannot be loaded', async () => {
    config.baseUrl = 'http://127.0.0.1:9';
    try {
      const { navigator } = await renderApp('/welcome_page');
      await until(() => view.getByText('Network Error'));
      expect(view.getByLabelText('Loading featured courses')).toBeTruthy();
      expect(view.getByLabelText('Loading lessons')).toBeTruthy();
      expect(navigator.overlays).toHaveLength(1);
    } finally {
      config.baseUrl = schoolUrl();
    }
  });

  describe('with a newer version in the store', () => {
    beforeEach(() => {
      config.storeVersion = '9.0.0';
    });
    afterEach(() => {
      config.storeVersion = '';
    });

    it.each(['Ignore', 'Later', 'Update Now'])('"%s" closes the update prompt and does nothing else', async (answer) => {
      const { navigator } = await openWelcome();
      expect(view.getByText('Update App?')).toBeTruthy();
      await press(answer);
      expect(view.queryByText('Update App?')).toBeNull();
      expect(routeStack(navigator)).toEqual(['/welcome_page']);
    });
  });
});
