/*
 * Drives the password and profile forms through the whole app against a reply server, checking
 * what is sent, what is shown and what is kept. Each test sets the server's reply before
 * submitting, then waits for the dialog text before looking at the request or the stored values,
 * since both follow an asynchronous call. Profile tests also compare the student record and the
 * preferences, which have to agree after a success and after a refusal.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, underDialog } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { preferences } from '@/services/preferences';
import { Auth } from '@/api/Auth';
import { fieldValue, press, type, until } from '@test/studentFixtures';
import { keyedForm } from '@test/clientKey';

const server = withReplyServer();

beforeEach(() => {
  // Set before each test so that every one starts with the same signed-in token.
  Auth.token = 't0k';
});

describe('the password screen', () => {
  // The two cases differ in the reply's data: with field errors they replace the general message,
  // and without them that message is shown as it is.
  it.each([
    [
      'each field error on its own numbered line',
      { data: { npassword: 'Too short.', cpassword: 'No match.' } },
      '1. Too short.\n2. No match.\n',
    ],
    ['the message alone without "data"', {}, 'Password not changed.'],
  ])('shows %s and keeps the fields', async (_case, extra, shown) => {
    server.on('/api/account/updatepassword', { body: { status: false, message: 'Password not changed.', ...extra } });
    await renderApp('/editpassword');
    await type('Old Password', 'Korvel2026');
    await type('New Password', 'short');
    await type('Confirm Password', 'other');
    await press('Update');
    // The wait uses the first line as a partial match, here "1. Too short.", because the dialog
    // holds all lines in one text.
    const dialog = await until(() => view.getByText(shown.split('\n')[0]!, { exact: false }));
    // Compares the whole text, including the line break after the last numbered error, which the
    // partial match above would not notice.
    expect(dialog.props.children).toBe(shown);
    expect(server.received[0]!.body.toString()).toMatch(keyedForm('opassword=Korvel2026&npassword=short&cpassword=other'));
    // A refusal must not clear what was typed, so the student can correct it.
    expect(fieldValue('New Password')).toBe('short');
    view.getByText('Password must contain letters, numbers and must be atleast 8 characters.', underDialog);
  });

  it.each([
    ['/editpassword', 'Confirm Password', '/api/account/updatepassword'],
    ['/editprofile', 'Telephone', '/api/account/updateprofile'],
  ] as const)("%s: the keyboard's done key on the last field sends the form", async (route, last, path) => {
    server.on(path, { body: { status: true, message: 'Saved.' } });
    await renderApp(route);
    // Fires the keyboard's submit event directly, without pressing Update. Nothing has been typed,
    // so this also shows that empty fields do not hold the request back.
    await act(async () => fireEvent(view.getByLabelText(last), 'submitEditing'));
    await until(() => view.getByText('Saved.'));
    // Comparing the full list of requests also catches a form sent twice.
    expect(server.received.map((r) => r.url)).toEqual([path]);
  });

  it('hides each field until its own eye is pressed', async () => {
    await renderApp('/editpassword');
    await press('Show new password');
    expect(view.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    // The other two stay hidden, which would fail if the fields shared one visibility flag.
    expect(view.getByLabelText('Old Password').props.secureTextEntry).toBe(true);
    expect(view.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
  });
});

describe('the profile screen', () => {
  it('shows the student, sends the fields and keeps the new names in the preferences', async () => {
    server.on('/api/account/updateprofile', { body: { status: true, message: 'Your profile has been updated.' } });
    const { registry, navigator } = await renderApp('/dashboard');
    const student = registry.get('student');
    // The missing telephone checks that an undefined value reaches the field as an empty text.
    Object.assign(student, { firstname: 'Amara', lastname: 'Okafor', telephone: undefined });
    await act(async () => navigator.push('/editprofile'));
    expect([fieldValue('First Name'), fieldValue('Last Name'), fieldValue('Telephone')]).toEqual(['Amara', 'Okafor', '']);
    await type('First Name', 'Ama');
    await type('Telephone', '+2348011112222');
    await press('Update');
    await until(() => view.getByText('Your profile has been updated.'));
    // The plus sign has to travel as %2B, because a bare plus in a form body is read as a space.
    // The untouched last name is sent along with the changed fields.
    expect(server.received[0]!.body.toString()).toMatch(keyedForm('firstname=Ama&lastname=Okafor&telephone=%2B2348011112222'));
    expect([await preferences.get('firstname'), await preferences.get('lastname'), await preferences.get('telephone')]).toEqual([
      'Ama',
      'Okafor',
      '+2348011112222',
    ]);
    // The record in memory must change too, not just the stored preferences.
    expect(student.firstname).toBe('Ama');
  });

  it('shows a refusal numbered and changes nothing', async () => {
    server.on('/api/account/updateprofile', {
      body: { status: false, message: 'Profile not updated.', data: { firstname: 'First name is required.' } },
    });
    const { registry, navigator } = await renderApp('/dashboard');
    Object.assign(registry.get('student'), { firstname: 'Amara', lastname: 'Okafor', telephone: '+2348012345678' });
    // Stored beforehand so that the last check can tell an untouched preference from one that was
    // never written.
    await preferences.set('firstname', 'Amara');
    await act(async () => navigator.push('/editprofile'));
    await type('First Name', '');
    await press('Update');
    await until(() => view.getByText('1. First name is required.'));
    // The field was emptied on screen, yet neither the record nor the preference may follow until
    // the server accepts.
    expect([registry.get('student').firstname, await preferences.get('firstname')]).toEqual(['Amara', 'Amara']);
  });
});
