import { withReplyServer } from '@test/replyServer';
import { forgetPreferences } from '@test/preferences';
import { Auth } from '../api/Auth';
import { requireAccepted, type Envelope } from '../utils/errors';
import { Forum } from './Forum';
import { Outbox } from './Outbox';
import { Student } from './Student';
import { StudentStudyStatistics } from './StudentStudyStatistics';
import { StudentSubscription } from './StudentSubscription';
import { Subscription } from './Subscription';

const server = withReplyServer();

// `Auth` and the preferences are shared by all the tests here, so both are set again before each
// one; what one write stores or changes cannot reach the next.
beforeEach(async () => {
  await forgetPreferences();
  Auth.token = 't0k';
  Auth.authenticated = true;
});

// Replies that prove nothing: no "status", or one that is not true or false.
const UNPROVEN: [string, object][] = [
  ['{}', {}],
  ['{"status": "true"}', { status: 'true', message: 'Done.' }],
  ['{"status": 1}', { status: 1, message: 'Done.' }],
  ['no "status" with data', { message: 'Done.', data: { path: 'me.png', reference: 'r1', authorization_url: 'http://x/' } }],
];

/**
 * A new student for each call, so fields changed by one write are not seen by another.
 */
const student = () => Object.assign(new Student(), { email: 'ada@example.com' });

// Each write, with the path it is sent to. An operation that hands the reply to its screen is
// judged as the screen judges it.
const WRITES: [string, string, () => Promise<unknown>][] = [
  ['registration', '/api/register_student', () => student().signup('Ada', 'Obi', 'ada@example.com', '+234', 'pw1pw1pw1', 'pw1pw1pw1', '')],
  ['e-mail verification', '/api/verify', () => student().verifyEmail('123456')],
  ['forgotten password', '/api/forgotpassword', () => student().forgotPassword('ada@example.com')],
  ['password reset', '/api/resetpassword', () => student().resetPassword('pw1pw1pw1', 'pw1pw1pw1', '123456')],
  ['device reset', '/api/device/reset', () => student().resetDevice('123456')],
  ['profile edit', '/api/account/updateprofile', () => student().updateProfile('Ada', 'Obi', '+234')],
  ['password change', '/api/account/updatepassword', () => student().updatePassword('old', 'new1new1', 'new1new1')],
  ['picture', '/api/student/avatar/update', () => student().updateAvatar({ uri: 'data:image/png;base64,QllURVM=', name: 'me.png' })],
  ['category choice', '/api/student/category/select', () => new StudentStudyStatistics().chooseCategory(new StudentSubscription(), 2)],
  ['category move', '/api/student/category/re-select', () => new StudentStudyStatistics().rechooseCategory(2)],
  [
    'forum message',
    '/api/forum/message',
    () => new Forum().submitMessage(Object.assign(new StudentStudyStatistics(), { category: 1 }), 'Hi', '', 'c1'),
  ],
  ['question', '/api/commentlesson', () => new Outbox().send({ kind: 'question', lessonId: 3, receiver: 'tutor' }, 'Which fret?', 'q1')],
  ['card start', '/api/subscription/paystack/initiate', () => new Subscription().initiateSubscriptionPayment('1', student(), 'paystack')],
];

/**
 * A write can fail in two ways: by rejecting, or by resolving with a reply that `requireAccepted`
 * then throws on. Both end in false. A write that resolves with nothing, an array or a plain value
 * counts as a success, since it leaves its screen no reply to judge.
 */
async function showsSuccess(write: () => Promise<unknown>): Promise<boolean> {
  try {
    const outcome = await write();
    if (typeof outcome === 'object' && outcome !== null && !Array.isArray(outcome)) requireAccepted(outcome as Envelope);
    return true;
  } catch {
    return false;
  }
}

// The table holds functions, not promises, so a write starts only inside its test, once the reply
// for its path is in place.
describe.each(WRITES)('a %s answered without proof', (_name, path, write) => {
  it.each(UNPROVEN)('%s shows no success', async (_reply, body) => {
    server.on(path, { body });
    expect(await showsSuccess(write)).toBe(false);
  });
});

// Neither call is wrapped in a catch, so both must resolve even though their replies prove
// nothing; what is checked is the state they leave. Both replies carry a friendly "message" and no
// "status", so the wording alone must not count as proof.
it('keeps the verified state and the recovery address only on a true "status"', async () => {
  server.on('/api/verify', { body: { message: 'Your email address has been verified.' } });
  server.on('/api/forgotpassword', { body: { message: 'Sent.' } });
  // Starts as `inactive`, so a verification taken as done would show as a changed status.
  const ada = Object.assign(new Student(), { email: 'ada@example.com', status: 'inactive' });
  await ada.verifyEmail('123456');
  expect(ada.status).toBe('inactive');
  // Made without an address, unlike `ada`, so `email` could only be filled by `forgotPassword`
  // itself.
  const other = new Student();
  await other.forgotPassword('other@example.com');
  expect(other.email).toBeUndefined();
});
