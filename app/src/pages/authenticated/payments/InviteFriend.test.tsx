/*
 * Exercises the invitation screen and the units sales screen through the rendered app. The
 * invitation tests talk to a running school and read its outbox, while the clipboard and the URL
 * launcher are replaced, so copied text and dialled links can be inspected.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { schoolUrl, signInOnTestDevice, uniqueEmail, useSchool, type OutboxMail } from '@test/school';
import { launchUrl } from '@/services/urlLauncher';
import { fieldValue, freshInstallEachTest, makeStudent, press, type, until } from '@test/studentFixtures';

// The system clipboard is native code; what reaches it is kept here.
const mockClipboard: string[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, so `mockClipboard` must keep that prefix.
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    mockClipboard.push(text);
    return true;
  },
}));
// The bare mock resolves to nothing by itself; the dialling test sets its result before each tap.
jest.mock('@/services/urlLauncher', () => ({ launchUrl: jest.fn() }));

/**
 * Signs in a new verified student on the welcome page, then pushes the invitation on top. That
 * order explains the two-entry route stack expected below.
 */
async function openInvitation() {
  const student = await makeStudent({ verified: true });
  const app = await renderApp('/welcome_note');
  await signInOnTestDevice(app.registry.get('student'), student.email, student.password);
  await act(async () => app.navigator.push('/invite_friend'));
  return { ...app, student };
}

describe('the invitation screen', () => {
  useSchool();
  freshInstallEachTest();

  it('requests a code in place, then copies it and says so for 10 seconds', async () => {
    const { navigator, registry } = await openInvitation();
    view.getByText('0 Korvel Units');
    await press('Request Code');
    const code = await until(() => view.getByText(/^KGA/).props.children as string);
    expect(registry.get('student').referralCode).toBe(code);
    expect(routeStack(navigator)).toEqual(['/welcome_note', '/invite_friend']);
    await press(code);
    expect(mockClipboard).toEqual([code]);
    // The whole list is compared, so a second snackbar would fail the test too.
    expect(navigator.snacks).toEqual([expect.objectContaining({ message: 'Invitation code copied!', timeoutSeconds: 10 })]);
  });

  it("mails the typed address and clears it; a refusal keeps it with the school's reason", async () => {
    const { navigator } = await openInvitation();
    await type("Your friend's email", 'not-an-address');
    await press('invite friend');
    await until(() => view.getByText('Please enter a valid email address.'));
    expect(fieldValue("Your friend's email")).toBe('not-an-address');
    // Takes the error message off the top, leaving the invitation page beneath it for the second
    // attempt.
    act(() => navigator.pop());

    // A fresh address per run means that exactly one mail in the outbox can be put down to this
    // invitation.
    const friend = uniqueEmail('friend');
    await type("Your friend's email", friend);
    await press('invite friend');
    await until(() => view.getByText(`Your invitation has been sent to ${friend}.`));
    expect(fieldValue("Your friend's email")).toBe('');
    const mails = (await (await fetch(`${schoolUrl()}/dev/outbox?to=${encodeURIComponent(friend)}`)).json()) as OutboxMail[];
    expect(mails).toHaveLength(1);
  });
});

describe('the units sales screen', () => {
  // Each row pairs the launcher's answer with the snackbars it should cause: none when the link
  // opened, one when it did not.
  it.each([
    [true, []],
    [false, ['Could not open +2348000000012']],
  ])('dials the tapped number (opened: %s)', async (opened, snacks) => {
    jest.mocked(launchUrl).mockResolvedValue(opened);
    const { navigator } = await renderApp('/contact_for_korvelunits');
    // The async `act` lets the awaited launch settle, so a snackbar is in place before the checks
    // below.
    await act(async () => fireEvent.press(view.getByRole('link', { name: 'Call +2348000000012' })));
    expect(launchUrl).toHaveBeenLastCalledWith('tel:+2348000000012');
    expect(navigator.snacks.map((s) => s.message)).toEqual(snacks);
  });
});
