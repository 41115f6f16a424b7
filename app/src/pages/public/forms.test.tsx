import { fireEvent, screen as view, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '@test/renderApp';
import { useSchool } from '@test/school';
import { colors } from '@/components/theme';
import type { RouteName } from '@/navigation/types';
import { freshInstallEachTest, recordRequests, until } from '@test/studentFixtures';

// The keyboard's action key in a form's last field (Enter on the web) does what the form's
// button does; every one of these empty forms is then refused with an error dialog.
describe('the action key in the last field submits the form', () => {
  useSchool();
  freshInstallEachTest();

  // What shows the form went out: the request it sends, or the app's own refusal before one.
  it.each<[RouteName, string, string]>([
    ['/login', 'Password', '/api/login'],
    ['/forgot_password', 'Email Address', '/api/forgotpassword'],
    ['/resetpassword', 'Confirm Password', '/api/resetpassword'],
    ['/verify', 'Authentication Token', '/api/verify'],
    ['/register', 'Invite Code (optional)', 'Please agree to the Terms and Condition.'],
    ['/verify-device', 'Authentication Token', 'Not signed in'],
  ])('on %s, from "%s"', async (route, field, sent) => {
    const requests = recordRequests();
    await renderApp(route);
    fireEvent(view.getByLabelText(field), 'submitEditing');
    const dialog = await until(() => view.getByLabelText('Error'));
    if (sent.startsWith('/api/')) expect(requests()).toContain(sent);
    else within(dialog).getByText(sent);
  });
});

// The rule is a hint until the student types a password or sends the form.
describe('the password rule', () => {
  useSchool();
  freshInstallEachTest();

  const RULE = 'Password must contain letters, numbers and must be atleast 8 characters.';
  const red = () => StyleSheet.flatten(view.getByText(RULE, { includeHiddenElements: true }).props.style).color === colors.error;

  it('turns red only once a typed password breaks it, or the form went out', async () => {
    await renderApp('/register');
    expect(red()).toBe(false);
    fireEvent.changeText(view.getByLabelText('Password'), 'strings');
    expect(red()).toBe(true);
    fireEvent.changeText(view.getByLabelText('Password'), 'strings12');
    expect(red()).toBe(false);
    fireEvent.changeText(view.getByLabelText('Password'), '');
    expect(red()).toBe(false);
    fireEvent(view.getByLabelText('Invite Code (optional)'), 'submitEditing');
    await until(() => view.getByLabelText('Error'));
    expect(red()).toBe(true);
  });
});
