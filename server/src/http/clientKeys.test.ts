/*
 * Drives keyed writes over HTTP against one running server and checks both the replies and the
 * rows and mails they leave behind. The tests share that server and two signed-in students, and
 * they build on each other in order: the count of invitations and contact messages needs the
 * looped tests to have run, and the password check at the end reads the row kept under pw-1 by the
 * first test. Each key is therefore used for one scenario, and reusing one elsewhere would change
 * what these tests see.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type Query } from '../data/db.js';
import { DEMO, NEW_STUDENT, register, startWithDemoStudents, withDatabase, type TestServer } from '../testServer.js';

/**
 * Reads one number straight from the server's database, so a test can check what was stored and
 * not just what was answered.
 */
const count = (server: TestServer, query: Query) => withDatabase(server, (db) => db.value<number>(query));

describe('writes sent with a client key', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents());
  });
  after(() => server.close());

  it('answers a repeated password change with the first outcome, and the new password works', async () => {
    // The repeat sends the old password again, which by then no longer opens the account, so an
    // equal reply shows that the kept answer was returned.
    const fields = { opassword: DEMO.password, npassword: 'Frets2027x', cpassword: 'Frets2027x', clientKey: 'pw-1' };
    const first = await server.post('/api/account/updatepassword', fields, { token: amara });
    assert.equal(first.body.status, true, first.body.message);
    const again = await server.post('/api/account/updatepassword', fields, { token: amara });
    assert.deepEqual(again.body, first.body);
    // Another new password under the same key is another request.
    const other = await server.post(
      '/api/account/updatepassword',
      { ...fields, npassword: 'Other2027x', cpassword: 'Other2027x' },
      { token: amara },
    );
    // Student, address and key are the same as before and the current password too; the new
    // password alone makes this a different write.
    assert.equal(other.body.status, false);
    assert.equal(other.body.message, 'This request carries the key of another one. Please try again.');
    // Signing in comes last, so it also shows that the refused change did not replace the first
    // one.
    await server.signIn(DEMO.subscribed, 'Frets2027x');
  });

  it('goes on to verification for a repeated registration, with one account and one mail', async () => {
    const email = 'repeat@example.com';
    // The cast is needed because clientKey is not one of the fields of NEW_STUDENT.
    const first = await register(server, { email, clientKey: 'reg-1' } as Partial<typeof NEW_STUDENT>);
    assert.equal(first.body.status, true, first.body.message);
    const again = await register(server, { email, clientKey: 'reg-1' } as Partial<typeof NEW_STUDENT>);
    assert.deepEqual(again.body, first.body);
    assert.equal(await count(server, sql`SELECT COUNT(*) FROM students WHERE email = ${email}`), 1);
    // The code, and no warning to the owner that someone tried the address again.
    assert.equal((await server.outbox(email)).length, 1);
    // Without the key it is a new registration of a known address: its owner is told.
    await register(server, { email });
    assert.equal((await server.outbox(email)).length, 2);
    // Same key and same address, so the password alone decides: it takes part in the comparison
    // although it is kept only as a hash.
    const otherPassword = await register(server, {
      email,
      password: 'Another2027',
      cpassword: 'Another2027',
      clientKey: 'reg-1',
    } as Partial<typeof NEW_STUDENT>);
    assert.equal(otherPassword.body.status, false);
  });

  // The loop registers its tests before the before hook has run, so the tokens may be read only
  // inside the test bodies.
  for (const [name, path, fields] of [
    ['profile edit', '/api/account/updateprofile', { firstname: 'Amara', lastname: 'Obi', telephone: '+2348011113333' }],
    ['invitation', '/api/student/invite-a-friend', { friend: 'friend-once@example.com' }],
    ['contact message', '/api/contactus', { email: DEMO.subscribed, subject: 'Strings', message: 'Which gauge?' }],
  ] as const) {
    it(`stores a repeated ${name} once and refuses its key to another student or other content`, async () => {
      // A key may hold letters, digits, hyphens and underscores but no spaces, so "profile edit"
      // becomes "key-profile-edit".
      const key = `key-${name.replace(/ /g, '-')}`;
      const first = await server.post(path, { ...fields, clientKey: key }, { token: amara });
      assert.equal(first.body.status, true, first.body.message);
      const again = await server.post(path, { ...fields, clientKey: key }, { token: amara });
      assert.deepEqual(again.body, first.body);
      // Adds an x to each value except an email: the subject "Strings" becomes "Stringsx" while
      // the sender's address stays, so the content differs under the same key.
      const changed = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, k === 'email' ? v : `${v}x`]));
      assert.equal((await server.post(path, { ...changed, clientKey: key }, { token: amara })).body.status, false);
      // The contact form names its sender in the email field. An owner taken from that field, as
      // addressWrite does, would be the same under either token, so the second student is not
      // tried there.
      if (path !== '/api/contactus') {
        assert.equal((await server.post(path, { ...fields, clientKey: key }, { token: tunde })).body.status, false);
      }
    });
  }

  it('stored the invitation and the contact message once', async () => {
    // By now the invitation was sent once, repeated, altered and tried by a second student; one
    // mail means that just the first of these acted.
    assert.equal((await server.outbox('friend-once@example.com')).length, 1);
    assert.equal(await count(server, sql`SELECT COUNT(*) FROM contact_messages WHERE subject = 'Strings'`), 1);
  });

  it('keeps nothing of a refusal, so a repeat is judged afresh, and refuses a key it cannot read', async () => {
    const refused = await server.post(
      '/api/account/updateprofile',
      { firstname: '', lastname: 'Obi', telephone: '+2348011113333', clientKey: 'k-r' },
      { token: amara },
    );
    assert.equal(refused.body.status, false);
    // The claim row is inserted before the handler runs and deleted in onSend, before the refusal
    // leaves, so it is already gone when the reply arrives here.
    assert.equal(await count(server, sql`SELECT COUNT(*) FROM client_replies WHERE client_key = 'k-r'`), 0);
    // The first name differs from the refused attempt, yet the key is accepted: with no row left
    // there is no earlier content to compare with.
    const fixed = await server.post(
      '/api/account/updateprofile',
      { firstname: 'Ama', lastname: 'Obi', telephone: '+2348011113333', clientKey: 'k-r' },
      { token: amara },
    );
    assert.equal(fixed.body.status, true);
    // The space fails the key pattern, so the hook answers before it looks for a row or claims
    // one.
    const unreadable = await server.post(
      '/api/account/updateprofile',
      { firstname: 'Ama', lastname: 'Obi', telephone: '+2348011113333', clientKey: 'no spaces' },
      { token: amara },
    );
    assert.equal(unreadable.body.message, 'The request carries a key the school cannot read. Please try again.');
  });

  it('keeps a password only as a salted hash', async () => {
    // Joining with NULL gives NULL in SQL, so this yields text only if the row has both a secret
    // and a stored reply. One check then covers all three columns.
    const kept = (await withDatabase(server, (db) =>
      db.value<string>(sql`SELECT secret || content || reply FROM client_replies WHERE client_key = 'pw-1'`),
    )) as string;
    assert.ok(!kept.includes('Frets2027x'));
  });
});
