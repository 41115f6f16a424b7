/*
 * Walks the whole recovery of a password through the rendered app, from asking for a code to
 * signing in with the new password, and checks the route stack after each step. A second test
 * covers an address without an account, where the screen stays under the refusal.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { mailedCode, uniqueEmail, useSchool } from '@test/school';
import { makeStudent, press, type, until, freshInstallEachTest } from '@test/studentFixtures';

describe('the password recovery road', () => {
  useSchool();
  freshInstallEachTest();

  it('forgotten password, code, new password: the login screen is on top and takes the new password', async () => {
    const { email } = await makeStudent({ verified: true });
    const { navigator } = await renderApp('/welcome_page');
    // Pushed over the welcome screen so that there is a login screen to come back to at the end.
    await act(async () => navigator.push('/login'));
    await press('Forgot Password');
    await type('Email Address', email);
    // The keyboard's send key submits like the button.
    await act(async () => {
      fireEvent(view.getByLabelText('Email Address'), 'submitEditing');
    });
    // "/forgot_password" is missing because the page replaces itself with "/verify"; going back
    // from there leads to the login screen.
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/verify']));
    await type('Authentication Token', await mailedCode(email));
    await press('Verify');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/resetpassword']));
    await type('Password', 'Fretboard99');
    await type('Confirm Password', 'Fretboard99');
    await press('Reset');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login']));
    expect(navigator.overlays).toHaveLength(0);

    await type('Email Address', email);
    await type('Password', 'Fretboard99');
    await press('Login');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login', '/welcome_note']));
  });

  it('shows the refusal of an unknown address and stays', async () => {
    const { navigator } = await renderApp('/forgot_password');
    await type('Email Address', uniqueEmail('nobody'));
    await press('Submit');
    await until(() => view.getByText('We could not find an account with that email address.'));
    // The one overlay is the dialog with the refusal.
    expect(navigator.overlays).toHaveLength(1);
    expect(routeStack(navigator)).toEqual(['/forgot_password']);
  });
});
