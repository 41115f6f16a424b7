/*
 * Drives the password reset screen inside the rendered app, with the student store talking to the
 * test school and the codes read from its mail. A table of refused attempts and one accepted
 * attempt share openReset: it starts on the login screen, lets an arrival function prepare the
 * store and produce a token, then pushes the reset route with that token. The cases type into the
 * fields, press "Reset", and judge the result by the visible text, the open overlays and the route
 * stack.
 */
import { act, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { mailedCode, schoolUrl, useSchool } from '@test/school';
import { config } from '@/config';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { fieldValue, makeStudent, press, type, until, freshInstallEachTest } from '@test/studentFixtures';

// The network failure row moves config.baseUrl to an address that does not answer; without this
// step the tests after it would fail to reach the school as well.
afterEach(() => {
  config.baseUrl = schoolUrl();
});

// Each arrival returns the code the verification screen hands on to the reset screen.
async function recovered(registry: StoreRegistry): Promise<string> {
  const { email } = await makeStudent({ verified: true });
  const student = registry.get('student');
  await student.forgotPassword(email);
  const code = await mailedCode(email);
  await student.verifyEmail(code);
  return code;
}

/**
 * A row holds the case name, the arrival that yields the token, the text typed as Password and the
 * exact text expected. Confirm Password is typed as "Fretboard99" in these cases, so "short"
 * breaks the password rule and the match at once and gives two numbered lines.
 */
const REFUSALS: [string, (registry: StoreRegistry) => Promise<string>, string, string][] = [
  [
    'field errors, numbered',
    recovered,
    'short',
    '1. Password must contain letters and numbers and be at least 8 characters long.\n2. The two passwords do not match.\n',
  ],
  [
    'a refusal without fields, as its message',
    async (registry) => {
      // Stops once the code is mailed and skips verifyEmail, so the code is genuine but not yet
      // accepted by the school.
      const { email } = await makeStudent({ verified: true });
      await registry.get('student').forgotPassword(email);
      return mailedCode(email);
    },
    'Fretboard99',
    'Please verify the recovery token sent to your email before choosing a new password.',
  ],
  [
    'a code other than the verified one',
    async (registry) => {
      const code = await recovered(registry);
      // Picks a code sure to differ from the mailed one: 482913 gives 000000, and 000000 itself
      // gives 111111.
      return code === '000000' ? '111111' : '000000';
    },
    'Fretboard99',
    '1. The token is invalid or has expired.\n',
  ],
  [
    'a network failure',
    async () => {
      // Changed only after openReset has rendered the app; any token will do, as the request never
      // gets an answer.
      config.baseUrl = 'http://127.0.0.1:9';
      return '123456';
    },
    'Fretboard99',
    'Network Error',
  ],
];

async function openReset(arrive: (registry: StoreRegistry) => Promise<string>) {
  const app = await renderApp('/login');
  const token = await arrive(app.registry);
  await act(async () => app.navigator.push('/resetpassword', { token }));
  return app;
}

describe('the password reset screen', () => {
  useSchool();
  freshInstallEachTest();

  it.each(REFUSALS)('shows %s and stays', async (_case, arrive, password, shown) => {
    const { navigator } = await openReset(arrive);
    await type('Password', password);
    await type('Confirm Password', 'Fretboard99');
    await press('Reset');
    await until(() => view.getByText(shown));
    // One overlay means the error dialog alone is left, with the loading dialog already closed.
    expect(navigator.overlays).toHaveLength(1);
    expect(routeStack(navigator)).toEqual(['/login', '/resetpassword']);
  });

  it('resets with the verified code and uncovers the login screen with the address, no password and a word of the change', async () => {
    const { navigator, registry } = await openReset(recovered);
    await type('Password', 'Fretboard99');
    await type('Confirm Password', 'Fretboard99');
    await press('Reset');
    await until(() => expect(routeStack(navigator)).toEqual(['/login']));
    await until(() => view.getByText('Password changed. Sign in with the new password.'));
    expect(fieldValue('Email Address')).toBe(registry.get('student').email);
    expect(fieldValue('Password')).toBe('');
    await registry.get('student').signin(registry.get('student').email ?? '', 'Fretboard99');
  });

  it('each password field has its own eye toggle', async () => {
    await renderApp('/resetpassword', { token: '' });
    // Nothing is submitted here, so no recovery is set up first; the test only needs one field to
    // change while the other stays hidden.
    await press('Show confirm password');
    expect(view.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
    expect(view.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
