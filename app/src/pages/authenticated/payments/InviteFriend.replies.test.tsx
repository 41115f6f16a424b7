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
  it('takes a reply without a "status" as sent: the address is cleared and the message shown as a success', async () => {
    server.on('/api/student/invite-a-friend', { body: { message: 'Invitation queued.' } });
    await renderApp('/invite_friend');
    await type("Your friend's email", 'friend@example.com');
    await press('invite friend');
    await until(() => view.getByText('Invitation queued.'));
    expect(fieldValue("Your friend's email")).toBe('');
    expect(server.received[0]!.body.toString()).toMatch(keyedForm('friend=friend%40example.com'));
    view.getByLabelText('Success');
  });
});
