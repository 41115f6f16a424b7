/*
 * Checks that one code screen leads to different places depending on how the student came to it.
 * Each road is a function that brings the student store into the matching state and returns the
 * email the code was mailed to. The shared test then reads that mail, enters the code and compares
 * the route stack. A last test covers a wrong code.
 */
import { act, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { mailedCode, uniqueEmail, useSchool } from '@test/school';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { PASSWORD, fieldValue, makeStudent, press, type, until, freshInstallEachTest } from '@test/studentFixtures';

/**
 * Signs up through the store, not the form, and uses a new address each time so that runs do not
 * collide.
 */
async function register(registry: StoreRegistry): Promise<string> {
  const email = uniqueEmail('verify');
  await registry.get('student').signup('Ngozi', 'Bello', email, '+2348051234567', PASSWORD, PASSWORD, '');
  return email;
}

// How the student reached the verification screen; each leaves the store flags its road sets.
const ROADS: [string, (registry: StoreRegistry) => Promise<string>, string][] = [
  ['after registering', register, '/login'],
  [
    'after signing in unverified',
    async (registry) => {
      // Made without the verified flag, so the sign-in that follows still needs a code.
      const { email } = await makeStudent();
      await registry.get('student').signin(email, PASSWORD);
      return email;
    },
    '/welcome_note',
  ],
  [
    'while recovering the password',
    async (registry) => {
      const { email } = await makeStudent({ verified: true });
      await registry.get('student').forgotPassword(email);
      return email;
    },
    '/resetpassword',
  ],
  [
    'after registering and pressing "Resend"',
    async (registry) => {
      // Starts exactly like the first road, but "Resend" switches the store to password recovery,
      // so the same student ends at the reset screen and not at the login.
      const email = await register(registry);
      await press('Resend');
      // The loading dialog may be drawn a moment after the press: the school's answer ends the step.
      await until(() => expect(registry.get('student').recoveringPassword).toBe(true));
      await until(() => expect(view.queryByText('Loading...')).toBeNull());
      return email;
    },
    '/resetpassword',
  ],
];

describe('the verification screen', () => {
  useSchool();
  freshInstallEachTest();

  it.each(ROADS)('%s, the mailed code opens %s in its place', async (_road, arrive, route) => {
    const { navigator, registry } = await renderApp('/login');
    // The code screen is opened before the road is walked, because one road presses its "Resend"
    // button.
    await act(async () => navigator.push('/verify'));
    let email = '';
    await act(async () => {
      email = await arrive(registry);
    });
    // Read after the road is done, since it is the road that has the code mailed.
    const code = await mailedCode(email);
    await type('Authentication Token', code);
    await press('Verify');
    // The code screen is gone from the stack: the next one took its place above the login.
    await until(() => expect(routeStack(navigator)).toEqual(['/login', route]));
    expect(navigator.overlays).toHaveLength(0);
    // The reset proves itself with the code this screen accepted.
    if (route === '/resetpassword') expect(navigator.ref.getCurrentRoute()?.params).toEqual({ token: code });
  });

  it("shows a wrong code's refusal as a numbered list and keeps the code", async () => {
    const { navigator, registry } = await renderApp('/verify');
    // A real registration first, so that the code is refused for being wrong and not for lack of a
    // student.
    await act(async () => void (await register(registry)));
    await type('Authentication Token', '123456');
    await press('Verify');
    await until(() => view.getByText('1. The token is invalid or has expired.\n'));
    // The refusal lies over the screen as an overlay, so the route stack stays as it was.
    expect(navigator.overlays).toHaveLength(1);
    expect(routeStack(navigator)).toEqual(['/verify']);
    expect(fieldValue('Authentication Token')).toBe('123456');
  });
});
