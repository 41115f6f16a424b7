/*
 * Checks through the profile calls when a repeated write keeps its client key. The keys are read
 * back from what the server received, in sending order, and the session token is set beforehand
 * because it is part of what `sendOnce` compares.
 */
import { withReplyServer } from '@test/replyServer';
import { Auth } from './Auth';
import { updateAvatar, updateProfile } from './profile';

const server = withReplyServer();

const keysSent = () => server.received.map((r) => new URLSearchParams(r.body.toString('utf8')).get('clientKey'));

describe('a write sent again', () => {
  beforeEach(() => {
    Auth.token = 'tok';
  });

  it('keeps its key until an answer arrives, and takes a new one for other fields or after an answer', async () => {
    let replies = [{ status: 502, body: '' }, { body: { status: true } }, { body: { status: true } }, { body: { status: true } }];
    server.on('/api/account/updateprofile', () => replies.shift()!);
    // The 502 makes `send` throw, so `sendOnce` never reaches the line that drops its entry, and
    // the second call finds the key still waiting. Its answer clears the entry, which gives the
    // third call a new key.
    await expect(updateProfile('Ada', 'Obi', '+234801')).rejects.toThrow();
    await updateProfile('Ada', 'Obi', '+234801');
    await updateProfile('Ada', 'Obi', '+234801');
    await updateProfile('Ade', 'Obi', '+234801');
    const [lost, repeat, afterAnswer, other] = keysSent();
    expect(lost).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(repeat).toBe(lost);
    expect(afterAnswer).not.toBe(lost);
    expect(other).not.toBe(afterAnswer);
    replies = [];
  });

  it('sends a picture’s key in the address, since its form is read after the key is judged', async () => {
    server.on('/api/student/avatar/update', { body: { status: true, data: { path: 'a.png' } } });
    await updateAvatar({ uri: 'data:application/octet-stream;base64,QllURVM=', name: 'me.png' });
    expect(server.received[0]!.url).toMatch(/^\/api\/student\/avatar\/update\?clientKey=[A-Za-z0-9_-]+$/);
  });
});
