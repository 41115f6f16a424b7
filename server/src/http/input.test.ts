/*
 * Sends oversized and oddly encoded text to the API and checks that it is refused under the right
 * field, or stored in one normal form. The two groups each start their own server: the first
 * measures the data folder around its requests and needs no other traffic, the second raises the
 * registration limit because it registers many times. Expected refusals are read from the
 * envelope's status and data, not from the HTTP status.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, NEW_STUDENT, register, startTestServer, type TestServer } from '../testServer.js';

/**
 * Adds up the sizes of the entries directly in the data folder; it does not descend into
 * subfolders.
 */
function dataSize(server: TestServer): number {
  return readdirSync(server.dataDir).reduce((sum, name) => sum + statSync(path.join(server.dataDir, name)).size, 0);
}

describe('bounded input', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('refuses a 1 MB address everywhere without storing a byte of it', async () => {
    // One million letters plus the 12 characters of the domain part.
    const huge = `${'a'.repeat(1_000_000)}@example.com`;
    const token = await server.signIn(DEMO.subscribed);
    // An ordinary failed login, like the sign-in above it, runs before the measurement, so
    // whatever such requests write is already part of the baseline.
    await server.post('/api/login', { email: DEMO.fresh, password: 'Wrong1234' });
    const before = dataSize(server);
    // The awaits inside the array run one after another, so every request has been answered before
    // the size is measured again.
    const replies = [
      await server.post('/api/login', { email: huge, password: 'Wrong1234' }),
      await server.post('/api/forgotpassword', { email: huge }),
      await server.post('/api/verify', { email: huge, token: '123456' }),
      await server.post('/api/resetpassword', { email: huge, password: 'Abc12345', cpassword: 'Abc12345', token: '123456' }),
      await register(server, { email: huge }),
      await server.post('/api/device/verify', { device: huge }, { token }),
    ];
    for (const reply of replies) {
      // The body must get through to a normal refusal in the envelope; an HTTP error for its size
      // would fail here.
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body.status, false);
      assert.doesNotMatch(JSON.stringify(reply.body), /a{300}/, 'the value is not echoed');
    }
    // The total must match to the byte, so even a short log entry or counter written to these
    // files by the six requests would show.
    assert.equal(dataSize(server), before);
  });
});

describe('names and addresses', () => {
  let server: TestServer;
  before(async () => {
    // This group sends 17 registrations: 12 refused names, one refused address and four in the
    // spelling test. The higher limit keeps them from being refused for their number.
    server = await startTestServer({ settings: { registrationsPerClient: 100 } });
  });
  after(() => server.close());

  const refusedNames: Array<[string, string]> = [
    ['a NUL', 'Ada\u0000'],
    ['a control character', 'Ada\u001b[31m'],
    // The form encoder turns it into U+FFFD on the way.
    ['a lone surrogate', 'A\ud800da'],
    ['a line separator', 'Ada\u2028Obi'],
    ['only invisible characters', '\u200b\u3164\u00a0\ufeff'],
    ['only spaces', '   '],
    ['a zero-width space', 'Admin\u200b'],
    ['a zero-width joiner', 'Ad\u200dmin'],
    ['a Hangul filler', 'Admin\u3164'],
    ['a right-to-left override', '\u202enimdA'],
    ['a right-to-left isolate', 'Ada \u2067Obi\u2069'],
    ['a right-to-left mark', 'Ada\u200f'],
  ];
  for (const [name, firstname] of refusedNames) {
    it(`refuses a first name of ${name}`, async () => {
      const reply = await register(server, { firstname, email: `${name.replace(/\W/g, '')}@example.com` });
      assert.equal(reply.body.status, false);
      // The first name must be the sole field reported, which shows that the rest of the form was
      // accepted.
      assert.deepEqual(Object.keys(reply.body.data as object), ['firstname']);
    });
  }

  it('refuses a new name with a text-direction or zero-width character, keeping the old one', async () => {
    const token = await server.signIn(DEMO.fresh);
    const reply = await server.post(
      '/api/account/updateprofile',
      { firstname: 'Ad\u202emin', lastname: 'Team\u200b', telephone: '+2348011112222' },
      { token },
    );
    // Both names are reported in one reply, and the valid telephone number is not mentioned.
    assert.deepEqual(reply.body.data, {
      firstname: 'First name may not contain invisible or text-direction characters.',
      lastname: 'Last name may not contain invisible or text-direction characters.',
    });
    // Read back through the profile, since a refusal alone would not show that nothing was saved.
    assert.equal(((await server.get('/api/student/profile', { token })).body.data as { firstname: string }).firstname, 'Tunde');
  });

  it('refuses an address with a control character', async () => {
    const reply = await register(server, { email: 'ada\u0000@example.com' });
    assert.deepEqual(Object.keys(reply.body.data as object), ['email']);
  });

  it('stores a name in one spelling, and an address trimmed, lower-cased and normalised', async () => {
    // The first name has outer spaces and an e followed by a combining accent, which is stored as
    // one é. The address starts with full-width capitals, which normalising and lower-casing turn
    // into plain "ada".
    const reply = await register(server, { firstname: ' Ade\u0301 ', email: '  \uff21\uff24\uff21.Wide@Example.COM ' });
    assert.equal(reply.body.status, true, reply.body.message);
    // Plain, capital and full-width spellings all have to reach the account just made.
    for (const email of ['ada.wide@example.com', 'ADA.WIDE@example.com', '\uff41da.wide@example.com']) {
      const again = await register(server, { email, password: 'Other2027', cpassword: 'Other2027' });
      // A known address gets the same reply as a new one, so the reply does not reveal that an
      // account exists.
      assert.deepEqual(again.body, reply.body, email);
    }
    // The owner learns of each attempt by mail. The filter leaves out other mail, such as that of
    // the first registration, and three spellings give three warnings.
    const warnings = (await server.outbox('ada.wide@example.com')).filter((mail) => /tried to register/.test(mail.subject));
    assert.equal(warnings.length, 3);
    // Login has to normalise the address as registration does, or the padded, mixed-case form
    // would not find the account.
    const login = await server.post('/api/login', { email: ' ADA.Wide@example.com', password: NEW_STUDENT.password });
    assert.equal(login.body.status, true);
    const student = (login.body.data as { student: { firstname: string; email: string } }).student;
    assert.equal(student.firstname, 'Adé');
    assert.equal(student.email, 'ada.wide@example.com');
  });
});
