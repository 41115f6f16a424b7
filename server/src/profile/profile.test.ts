/*
 * Drives the profile, password and avatar routes and checks each change by reading the profile
 * again, signing in again or fetching the picture. Each suite starts one server before its cases
 * and closes it after them, so the cases share accounts and must run in the order written: a later
 * one may rely on a name or password an earlier one left behind. The two helpers at the top send a
 * picture as a multipart form and fetch a media path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer, type Reply, type TestServer } from '../testServer.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Builds the multipart body by hand, joining buffers rather than strings so that the picture's
 * bytes arrive unchanged. The part claims to be image/png whatever bytes it holds, which lets a
 * case send something else under that claim.
 */
async function sendAvatar(server: TestServer, token: string, bytes: Buffer, name = 'image.png'): Promise<Reply> {
  const boundary = 'korvelboundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/student/avatar/update',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, JWToken: token },
    payload,
  });
  return { statusCode: response.statusCode, headers: response.headers, body: JSON.parse(response.body) };
}

/**
 * Media paths come without a leading slash, so one is added here. No token is sent, and a query
 * string on the path goes along with it.
 */
async function fetchStatus(server: TestServer, mediaPath: string): Promise<number> {
  return (await server.app.inject({ method: 'GET', url: `/${mediaPath}` })).statusCode;
}

describe('profile and password', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: { students: 1 } });
  });
  after(() => server.close());

  it('changes the names and telephone, as the profile then reads them', async () => {
    const token = await server.signIn(DEMO.fresh);
    // The spaces around the first name are sent on purpose; the profile must return it trimmed.
    const reply = await server.post(
      '/api/account/updateprofile',
      { firstname: ' Tundé ', lastname: 'Bello-Ade', telephone: '+2348011112222' },
      { token },
    );
    assert.equal(reply.body.status, true);
    const profile = (await server.get('/api/student/profile', { token })).body.data as Record<string, string>;
    assert.deepEqual([profile.firstname, profile.lastname, profile.telephone], ['Tundé', 'Bello-Ade', '+2348011112222']);
  });

  it('refuses a bad profile field by field and keeps the old values', async () => {
    const token = await server.signIn(DEMO.fresh);
    // Every field breaks a different rule: one is empty, one is 51 characters long and one isn't a
    // number.
    const reply = await server.post(
      '/api/account/updateprofile',
      { firstname: '', lastname: 'x'.repeat(51), telephone: 'call me' },
      { token },
    );
    assert.equal(reply.body.status, false);
    // Comparing arrays also checks the order, so the errors must come back in the order of the
    // form.
    assert.deepEqual(Object.keys(reply.body.data as object), ['firstname', 'lastname', 'telephone']);
    const profile = (await server.get('/api/student/profile', { token })).body.data as Record<string, string>;
    // This is the name stored by the case before, so the two can't be swapped or run apart.
    assert.equal(profile.firstname, 'Tundé');
  });

  // The last column lists the fields that must be blamed, in order. The first two rows send a
  // valid new password so that only the old one is at fault; the third sends the right old
  // password, a new one that breaks the rule and a confirmation that differs from it.
  const REFUSED: [string, Record<string, string>, string[]][] = [
    ['a wrong old password', { opassword: 'Wrong1234', npassword: 'NewPass123', cpassword: 'NewPass123' }, ['opassword']],
    ['no old password', { opassword: '', npassword: 'NewPass123', cpassword: 'NewPass123' }, ['opassword']],
    [
      'a new password against the registration rule',
      { opassword: DEMO.password, npassword: 'short', cpassword: 'other' },
      ['npassword', 'cpassword'],
    ],
  ];
  for (const [name, fields, members] of REFUSED) {
    it(`refuses a password change with ${name}`, async () => {
      const token = await server.signIn('student1@demo.korvel.test');
      const reply = await server.post('/api/account/updatepassword', fields, { token });
      assert.equal(reply.body.status, false);
      assert.deepEqual(Object.keys(reply.body.data as object), members);
      // A refused change must leave the session that asked for it signed in.
      assert.equal((await server.get('/api/student/profile', { token })).statusCode, 200);
    });
  }

  it('changes the password and signs out every other session but this one', async () => {
    // Two sessions of one account: the first must end with the change, the second makes it and
    // must survive. This case stays after the refusals above, which sign in to the same account
    // with the demo password it replaces.
    const other = await server.signIn('student1@demo.korvel.test');
    const token = await server.signIn('student1@demo.korvel.test');
    const reply = await server.post(
      '/api/account/updatepassword',
      { opassword: DEMO.password, npassword: 'Fretted2027', cpassword: 'Fretted2027' },
      { token },
    );
    assert.equal(reply.body.status, true, reply.body.message);
    assert.equal((await server.get('/api/student/profile', { token })).statusCode, 200);
    assert.equal((await server.get('/api/student/profile', { token: other })).statusCode, 401);
    await server.signIn('student1@demo.korvel.test', 'Fretted2027');
    await assert.rejects(server.signIn('student1@demo.korvel.test', DEMO.password));
  });
});

describe('avatar', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: { students: 1 } });
  });
  after(() => server.close());

  it('refuses a file that is not a picture, whatever its name says', async () => {
    const token = await server.signIn(DEMO.subscribed);
    // The helper sends this markup as image.png with an image type, so only the content can give
    // it away.
    const reply = await sendAvatar(server, token, Buffer.from('<svg onload="alert(1)"></svg>'));
    assert.equal(reply.body.status, false);
    const profile = (await server.get('/api/student/profile', { token })).body.data as Record<string, string>;
    assert.equal(profile.avatar, 'media/avatars/default.jpg');
  });

  it('keeps a picture under a generated name, and stops serving the old one once replaced', async () => {
    const token = await server.signIn(DEMO.subscribed);
    // The name tries to climb out of the upload folder. The stored path must show nothing of it,
    // just 32 hex digits and the extension.
    const first = await sendAvatar(server, token, PNG, '../../evil.png');
    assert.equal(first.body.status, true, first.body.message);
    const firstPath = (first.body.data as { path: string }).path;
    assert.match(firstPath, /^media\/uploads\/[0-9a-f]{32}\.png\?/);
    assert.equal(await fetchStatus(server, firstPath), 200);

    const second = await sendAvatar(server, token, PNG);
    const secondPath = (second.body.data as { path: string }).path;
    // The old path answered 200 before the second upload, so a 404 now comes from the replacement.
    assert.equal(await fetchStatus(server, firstPath), 404);
    assert.equal(await fetchStatus(server, secondPath), 200);
    const profile = (await server.get('/api/student/profile', { token })).body.data as Record<string, string>;
    assert.match(profile.avatar!, /^media\/uploads\//);
    assert.equal(await fetchStatus(server, profile.avatar!), 200);
  });
});
