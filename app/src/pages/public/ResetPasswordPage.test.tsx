import { act, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '../../../test/renderApp';
import { mailedCode, schoolUrl, useSchool } from '../../../test/school';
import { config } from '../../config';
import type { StoreRegistry } from '../../stores/StoreRegistry';
import { makeStudent, press, type, until, freshInstallEachTest } from './studentFixtures';

afterEach(() => {
  config.baseUrl = schoolUrl();
});

async function recovered(registry: StoreRegistry): Promise<void> {
  const { email } = await makeStudent({ verified: true });
  const student = registry.get('student');
  await student.forgotPassword(email);
  await student.verifyEmail(await mailedCode(email));
}

const REFUSALS: [string, (registry: StoreRegistry) => Promise<void>, string, string][] = [
  [
    'field errors, numbered',
    recovered,
    'short',
    '1. Password must contain letters and numbers and be at least 8 characters long.\n2. The two passwords do not match.\n',
  ],
  [
    'a refusal without fields, as its message',
    async (registry) => {
      const { email } = await makeStudent({ verified: true });
      await registry.get('student').forgotPassword(email);
    },
    'Fretboard99',
    'Please verify the recovery token sent to your email before choosing a new password.',
  ],
  [
    'a network failure',
    async () => {
      config.baseUrl = 'http://127.0.0.1:9';
    },
    'Fretboard99',
    'Network Error',
  ],
];

describe('the password reset screen', () => {
  useSchool();
  freshInstallEachTest();

  it.each(REFUSALS)('shows %s and stays', async (_case, arrive, password, shown) => {
    const { navigator, registry } = await renderApp('/login');
    await act(async () => navigator.push('/resetpassword'));
    await act(() => arrive(registry));
    await type('Password', password);
    await type('Confirm Password', 'Fretboard99');
    await press('Reset');
    await until(() => view.getByText(shown));
    expect(navigator.overlays).toHaveLength(1);
    expect(routeStack(navigator)).toEqual(['/login', '/resetpassword']);
  });

  it('each password field has its own eye toggle', async () => {
    await renderApp('/resetpassword');
    await press('Show confirm password');
    expect(view.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
    expect(view.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
