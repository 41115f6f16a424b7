/*
 * Fills in the registration form as a student would and follows it to the code screen and on to a
 * prefilled login. Other tests cover what stops a registration, a box left unticked or fields the
 * server refuses, and the two separate targets in the terms label.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack, underDialog } from '@test/renderApp';
import { mailedCode, uniqueEmail, useSchool } from '@test/school';
import { config } from '@/config';
import { fieldValue, PASSWORD, press, recordRequests, type, until, freshInstallEachTest } from '@test/studentFixtures';

// No phone's browser can be asked here whether it opens the terms page.
jest.mock('@/services/urlLauncher', () => ({ launchUrl: jest.fn(async () => false) }));

/**
 * Each key of the fields is the label of the input it is typed into, so the keys must match the
 * form's labels. An empty object leaves the form untouched.
 */
async function openRegistration(fields: Record<string, string>, agree: boolean) {
  const app = await renderApp('/welcome_page');
  await until(() => view.getByLabelText('Lessons'));
  await act(async () => app.navigator.push('/register'));
  for (const [label, text] of Object.entries(fields)) await type(label, text);
  if (agree) fireEvent.press(view.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }));
  return app;
}

/**
 * Complete and acceptable as it stands; a test spreads it and overrides one entry to provoke a
 * refusal.
 */
function validFields(email: string): Record<string, string> {
  return {
    'First Name': 'Chidi',
    'Last Name': 'Eze',
    'Email Address': email,
    Telephone: '+2348031234567',
    Password: PASSWORD,
    'Confirm Password': PASSWORD,
  };
}

describe('the registration road', () => {
  useSchool();
  freshInstallEachTest();

  it('refuses an unticked box with no request sent', async () => {
    const { navigator } = await openRegistration(validFields(uniqueEmail()), false);
    // Started once the form is filled, so anything in the list could only come from pressing
    // "Signup".
    const sent = recordRequests();
    await press('Signup');
    view.getByText('Please agree to the Terms and Condition.');
    expect(navigator.overlays).toHaveLength(1);
    expect(sent()).toEqual([]);
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/register']);
  });

  it('shows a refused registration as a numbered list and keeps the form', async () => {
    // Two faults at once, a malformed address and a differing confirmation, show that the server's
    // messages are numbered together in one dialog.
    const fields = { ...validFields('not-an-address'), 'Confirm Password': 'Other2026' };
    const { navigator } = await openRegistration(fields, true);
    await press('Signup');
    const list = await until(() => view.getByText(/^1\. /));
    expect(list.props.children).toBe('1. Please enter a valid email address.\n2. The two passwords do not match.\n');
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/register']);
    // The form lies beneath the open dialog, so the query needs the extra option to reach its
    // field.
    expect(view.getByLabelText('Email Address', underDialog).props.value).toBe('not-an-address');
  });

  it('opens "/verify" in its place with "Registeration Successful"; the mailed code then leads to "/login", filled in', async () => {
    const email = uniqueEmail();
    const { navigator } = await openRegistration(validFields(email), true);
    await press('Signup');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/verify']));
    view.getByText('Registeration Successful');
    // Closes the success dialog so that the code can be typed on the screen below.
    act(() => navigator.pop());
    await type('Authentication Token', await mailedCode(email));
    await press('Verify');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_page', '/login']));
    // The filled-in values can arrive after the route has changed, so they are waited for.
    await until(() => expect(fieldValue('Password')).toBe(PASSWORD));
    expect(fieldValue('Email Address')).toBe(email);
    // Taken once: a sign-in screen opened later starts empty.
    act(() => navigator.push('/login'));
    // Two login screens are mounted now, and the last match belongs to the one on top.
    expect(view.getAllByLabelText('Password').at(-1)?.props.value).toBe('');
  });

  it('the terms words open the web page, or say why not; the rest of the label opens the terms screen', async () => {
    const { navigator } = await openRegistration({}, false);
    await act(async () => {
      fireEvent.press(view.getByRole('link', { name: 'Terms and Conditions' }));
    });
    // The mocked launcher answers false, so the snackbar names the address that would not open.
    view.getByText(`Could not launch the URL ${config.baseUrl}/terms`);
    fireEvent.press(view.getByText('I have carefully read and agreed to the'));
    expect(routeStack(navigator)).toEqual(['/welcome_page', '/register', '/terms_and_condition']);
    view.getByText(/One device per account/);
  });
});
