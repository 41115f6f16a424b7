/*
 * Checks that the invitation screen reports success for nothing but a reply whose status is the
 * boolean true, using a test server that returns malformed replies.
 */
import { screen as view } from '@testing-library/react-native';

import { renderApp } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { fieldValue, press, type, until } from '@test/studentFixtures';
import { keyedForm } from '@test/clientKey';

const server = withReplyServer();

beforeEach(() => {
  Auth.token = 't0k';
});

describe('the invitation screen with replies the school does not send', () => {
  // One body has no status and the other has the string 'true', which a loose truth test would
  // accept.
  it.each([
    ['without a "status"', { message: 'Invitation queued.' }],
    ['with "status" as text', { status: 'true', message: 'Invitation queued.' }],
  ])('shows no success for a reply %s: the address stays', async (_what, body) => {
    server.on('/api/student/invite-a-friend', { body });
    await renderApp('/invite_friend');
    await type("Your friend's email", 'friend@example.com');
    await press('invite friend');
    // The reply arrives later, so the checks below have to wait for the error dialog.
    await until(() => view.getByLabelText('Error'));
    expect(fieldValue("Your friend's email")).toBe('friend@example.com');
    expect(server.received[0]!.body.toString()).toMatch(keyedForm('friend=friend%40example.com'));
    expect(view.queryByLabelText('Success')).toBeNull();
  });
});
