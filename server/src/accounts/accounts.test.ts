/*
 * Drives the account routes against a test server: registration, mailed codes, sign-in, device
 * binding, password recovery, referral codes and sign-out. Most suites start one server in before
 * and share it, so accounts, sessions, mail and clock shifts left by one case are still there in
 * the next. A case typically posts to a route, takes the mailed code from the server's outbox and
 * feeds it to the following route, then checks the envelope. Refusals mostly come as status false
 * in the body, while 401 answers a session token that is not accepted. Expiry is tested by
 * advancing server.clock.now instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DAY, MINUTE } from '../settings.js';
import { sql } from '../data/db.js';
import { DEMO, NEW_STUDENT, TEST_DEVICE, register, startTestServer, withDatabase, withServer, type TestServer } from '../testServer.js';

/**
 * Part of the sentence tokenRefusal gives for a replaced code. The general invalid-or-expired
 * sentence does not match it, so a test can tell the two refusals apart.
 */
const SUPERSEDED = /replaced by a newer one/;

describe('token check', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers 401 with the envelope for a missing, unknown or expired token', async () => {
    // signIn yields a session that the guarded routes accept, so it has passed the device check.
    // logIn, used in later suites, stops after the password and leaves the session unchecked.
    const token = await server.signIn(DEMO.subscribed);
    const cases: Array<[string, string | undefined]> = [
      ['missing', undefined],
      ['unknown', 'x'.repeat(43)],
    ];
    for (const [name, value] of cases) {
      // The missing case passes empty options, so the helper gets no token at all, while the
      // unknown one passes text that no session was given.
      const reply = await server.get('/api/student/profile', value ? { token: value } : {});
      assert.equal(reply.statusCode, 401, name);
      assert.equal(reply.body.status, false, name);
      assert.match(String(reply.headers['content-type']), /^application\/json; charset=utf-8/);
    }
    // The same token must work before the clock moves; otherwise the 401 below would not prove
    // that age is the cause.
    assert.equal((await server.get('/api/student/profile', { token })).statusCode, 200);
    // The clock is not set back, so it stays 31 days ahead for the rest of this suite and the next
    // test has to sign in again.
    server.clock.now += 31 * DAY;
    const expired = await server.get('/api/student/profile', { token });
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.body.status, false);
  });

  it('gives the profile as the student object with every value as text', async () => {
    const token = await server.signIn(DEMO.subscribed);
    const reply = await server.get('/api/student/profile', { token });
    // With the strict assert module deepEqual compares types and rejects extra keys: an id of 1 as
    // a number, or a further column in the reply, would fail here.
    assert.deepEqual(reply.body.data, {
      id: '1',
      firstname: 'Amara',
      lastname: 'Okafor',
      email: DEMO.subscribed,
      telephone: '+2348012345678',
      avatar: 'media/avatars/default.jpg',
      referral_code: 'KGADEMO01',
      referral_units: '15000',
      status: 'active',
    });
    assert.equal(reply.headers['cache-control'], undefined);
  });
});

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('maps every failing field to a sentence, in form order', async () => {
    // Every field is broken in its own way in one request. The single space in firstname has to
    // fail just like the empty lastname.
    const reply = await register(server, {
      firstname: ' ',
      lastname: '',
      email: 'not-an-address',
      telephone: '0801-abc',
      password: 'short',
      cpassword: 'other',
      referral_code: 'NOSUCHCODE',
    });
    assert.equal(reply.body.status, false);
    assert.equal(typeof reply.body.message, 'string');
    const data = reply.body.data as Record<string, string>;
    // Object.keys keeps insertion order for such names, so this checks the order of the errors as
    // well as the set of failing fields.
    assert.deepEqual(Object.keys(data), ['firstname', 'lastname', 'email', 'telephone', 'password', 'cpassword', 'referral_code']);
    for (const sentence of Object.values(data)) assert.match(sentence, /^[A-Z].*\.$/);
    // A refused registration must not mail anything to the address that was typed.
    assert.deepEqual(await server.outbox('not-an-address'), []);
  });

  it('checks each rule on its own', async () => {
    // Each row breaks one rule and relies on the defaults of register for the rest. abc1234 has
    // letters and digits, so only its length of seven can be at fault. The password rows change
    // cpassword too, or the confirmation would fail with them. Rows with a well-formed address
    // count as attempts: these seven and the registration in the next test stay below the ten per
    // client that the burst test shows.
    const cases: Array<[string, Partial<typeof NEW_STUDENT>, string | null]> = [
      ['letters only', { password: 'abcdefghij', cpassword: 'abcdefghij' }, 'password'],
      ['digits only', { password: '1234567890', cpassword: '1234567890' }, 'password'],
      ['seven characters', { password: 'abc1234', cpassword: 'abc1234' }, 'password'],
      ['confirmation differs', { cpassword: 'Strings2027' }, 'cpassword'],
      ['telephone with spaces', { telephone: '+234 801 111' }, 'telephone'],
      ['plus in the middle', { telephone: '234+8011112222' }, 'telephone'],
      ['unknown invite code', { referral_code: 'KGAXXXXXX' }, 'referral_code'],
    ];
    for (const [name, fields, failing] of cases) {
      const reply = await register(server, fields);
      assert.equal(reply.body.status, false, name);
      // Exactly one key is expected, so a row also fails when a second rule objects to the same
      // input.
      assert.deepEqual(Object.keys(reply.body.data as object), [failing], name);
    }
  });

  it('creates an unverified student, accepts a real invite code and mails a six-digit token', async () => {
    const reply = await register(server, { referral_code: 'KGADEMO01', email: 'invited@example.com', telephone: '08011112222' });
    assert.equal(reply.body.status, true, reply.body.message);
    // The rest pattern catches surplus mails, so the next assertion proves that a registration
    // sends exactly one.
    const [mail, ...rest] = await server.outbox('invited@example.com');
    assert.equal(rest.length, 0);
    assert.match(mail?.code ?? '', /^\d{6}$/);
    // The code the outbox reports separately must also stand in the text the student reads.
    assert.ok(mail?.text.includes(mail.code ?? '-'));
    const login = await server.post('/api/login', { email: 'invited@example.com', password: NEW_STUDENT.password });
    const student = (login.body.data as { student: Record<string, unknown> }).student;
    assert.equal(student.status, 'inactive');
    // The invite code belongs to the inviter. It is not copied to the new student, whose own code
    // stays null until one is requested.
    assert.equal(student.referral_code, null);
    assert.equal(student.referral_units, '0');
  });
});

describe('registration of an address that has an account', () => {
  it('answers as a new one does, mails the owner instead, and slows a burst from one client', async () => {
    await withServer({}, async (server) => {
      // This registration of an unused address supplies the reference reply that the answers for
      // known addresses are compared with further down.
      const fresh = await register(server, { email: 'new@example.com' });
      const ip = '203.0.113.9';
      const replies = [];
      // Even rounds use one existing address and odd rounds the other, all from one client, so 300
      // attempts make 150 per address.
      for (let i = 0; i < 300; i += 1) replies.push(await register(server, { email: i % 2 ? DEMO.subscribed : DEMO.fresh }, { ip }));
      const answered = replies.filter((reply) => reply.body.status === true);
      const slowed = replies.filter((reply) => /Too many attempts/.test(reply.body.message));
      // The first ten attempts pass, five for each address, and the other 290 are told to wait.
      // The check with an unused address below shows that it is the client's allowance that ran
      // out.
      assert.equal(answered.length, 10);
      assert.equal(slowed.length, 290);
      // Comparing whole bodies covers the message and the data, so no detail of the reply may
      // differ between a known and a new address.
      for (const reply of answered) assert.deepEqual(reply.body, fresh.body);
      // A new address from that client now meets the same wait: the answers tell nothing.
      assert.match((await register(server, { email: 'other@example.com' }, { ip })).body.message, /Too many attempts/);
      const mails = await server.outbox(DEMO.subscribed);
      // every is true for an empty list, hence the length check first. The code must be null
      // because the warning to the owner carries no token.
      assert.ok(mails.length > 0 && mails.every((mail) => /tried to register/.test(mail.subject) && mail.code === null));
      // The burst sent other passwords for this address. Signing in with the old one shows that
      // none of them replaced it and that the failed registrations do not block sign-in.
      const login = await server.post('/api/login', { email: DEMO.subscribed, password: DEMO.password });
      assert.equal(login.body.status, true, 'the owner keeps her password');
    });
  });
});

describe('the sign-up and device road', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('registers, verifies, signs in, binds the device and moves it with the mailed token', async () => {
    assert.equal((await register(server)).body.status, true);
    const verify = await server.post('/api/verify', { token: await server.lastCode(NEW_STUDENT.email), email: NEW_STUDENT.email });
    assert.equal(verify.body.status, true, verify.body.message);

    const login = await server.post('/api/login', { email: NEW_STUDENT.email, password: NEW_STUDENT.password });
    assert.equal(login.body.status, true);
    const { token, student } = login.body.data as { token: string; student: { status: string } };
    assert.equal(student.status, 'active');

    const phone = 'Pixel 8';
    // The first call binds the phone to the account, and the repeat finds it already bound to the
    // same name. Both must succeed.
    assert.equal((await server.post('/api/device/verify', { device: phone }, { token })).body.status, true);
    assert.equal((await server.post('/api/device/verify', { device: phone }, { token })).body.status, true);

    const laptop = 'Chrome 131 on Linux';
    // A second session for the same student, still without a device check. The phone's session
    // stays open beside it until the account is moved.
    const laptopToken = await server.logIn(NEW_STUDENT.email, NEW_STUDENT.password);
    const refused = await server.post('/api/device/verify', { device: laptop }, { token: laptopToken });
    assert.equal(refused.body.status, false);
    assert.ok(refused.body.message.length > 0);
    // The refused check just above mailed this code and tied it to the laptop's name.
    const code = await server.lastCode(NEW_STUDENT.email);

    // The token moves the account only to the device it was mailed for.
    const elsewhere = await server.post('/api/device/reset', { token: code, device: 'Some tablet' }, { token: laptopToken });
    assert.equal(elsewhere.body.status, false);
    // A wrong device is reported under token, since it is the token that does not fit. The attempt
    // does not use the code up: the next call succeeds with it.
    assert.deepEqual(Object.keys(elsewhere.body.data as object), ['token']);

    const moved = await server.post('/api/device/reset', { token: code, device: laptop }, { token: laptopToken });
    assert.equal(moved.body.status, true, moved.body.message);
    const reused = await server.post('/api/device/reset', { token: code, device: laptop }, { token: laptopToken });
    assert.equal(reused.body.status, false, 'a token works once');
    // The laptop is now the bound device, so its check passes without another mailed code.
    assert.equal((await server.post('/api/device/verify', { device: laptop }, { token: laptopToken })).body.status, true);
    // The old device is signed out and, signing in again, is the other device now.
    assert.equal((await server.get('/api/student/profile', { token })).statusCode, 401);
    const phoneAgain = await server.logIn(NEW_STUDENT.email, NEW_STUDENT.password);
    assert.equal((await server.post('/api/device/verify', { device: phone }, { token: phoneAgain })).body.status, false);
  });

  it('lets an unverified student sign in as inactive and mails a fresh token that verifies', async () => {
    const email = 'late@example.com';
    assert.equal((await register(server, { email })).body.status, true);
    const first = await server.lastCode(email);
    // Signing in while unverified succeeds and mails a new code as a side effect, which is why
    // lastCode is read again afterwards.
    const login = await server.post('/api/login', { email, password: NEW_STUDENT.password });
    assert.equal((login.body.data as { student: { status: string } }).student.status, 'inactive');
    const second = await server.lastCode(email);
    const token = (login.body.data as { token: string }).token;
    // The device check is open before verification. It has to happen here because the profile
    // request at the end needs a checked session.
    assert.equal((await server.post('/api/device/verify', { device: 'Pixel 8' }, { token })).body.status, true);
    // Codes are six digits, so two in a row can be equal by chance. Then the first is also the
    // newest and would verify, so the check for a replaced code is skipped.
    if (first !== second) {
      assert.equal((await server.post('/api/verify', { token: first, email })).body.status, false);
    }
    assert.equal((await server.post('/api/verify', { token: second, email })).body.status, true);
    // The session was opened before verification and shows active now, so verifying needs no new
    // sign-in.
    const profile = await server.get('/api/student/profile', { token });
    assert.equal((profile.body.data as { status: string }).status, 'active');
  });

  it('refuses a device check without a device', async () => {
    const token = await server.logIn(DEMO.fresh);
    const reply = await server.post('/api/device/verify', {}, { token });
    assert.equal(reply.body.status, false);
    assert.deepEqual(Object.keys(reply.body.data as object), ['device']);
  });
});

describe('mailed tokens', () => {
  let server: TestServer;
  before(async () => {
    // The attempt limit per address is raised well above what these cases use, so that the three
    // tries allowed on a code are what stops the guessing test.
    server = await startTestServer({ settings: { attemptsPerAddress: 100, codeMaxTries: 3 } });
  });
  after(() => server.close());

  // Needs an address that was not registered before: a known one gets the same answer, but its
  // mail is the owner's warning, which has no code.
  async function freshCode(email: string): Promise<string> {
    assert.equal((await register(server, { email })).body.status, true);
    return server.lastCode(email);
  }

  it('works once', async () => {
    const email = 'once@example.com';
    const code = await freshCode(email);
    assert.equal((await server.post('/api/verify', { token: code, email })).body.status, true);
    // The code was right a moment ago, so this refusal can only come from its having been spent.
    const again = await server.post('/api/verify', { token: code, email });
    assert.equal(again.body.status, false);
    assert.deepEqual(Object.keys(again.body.data as object), ['token']);
  });

  it('expires after its lifetime', async () => {
    const email = 'late-code@example.com';
    const code = await freshCode(email);
    // The 16 minutes must exceed the default codeLifetimeMinutes, so raising that setting means
    // changing this step. The clock stays ahead, but later cases register anew and get codes
    // issued at the later time.
    server.clock.now += 16 * MINUTE;
    assert.equal((await server.post('/api/verify', { token: code, email })).body.status, false);
  });

  it('is void after too many wrong guesses', async () => {
    const email = 'guessed@example.com';
    const code = await freshCode(email);
    // Picks a guess that is certain to be wrong: 000000, unless that happens to be the real code,
    // and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // Three wrong guesses reach codeMaxTries as set for this suite. The fourth request brings the
    // right code and must still fail.
    for (let i = 0; i < 3; i += 1) await server.post('/api/verify', { token: wrong, email });
    assert.equal((await server.post('/api/verify', { token: code, email })).body.status, false);
  });

  it('belongs to its address', async () => {
    const code = await freshCode('mine@example.com');
    // The second address has an account and an open code of its own, so the refusal below is not
    // caused by a missing account.
    assert.equal((await freshCode('yours@example.com')).length, 6);
    assert.equal((await server.post('/api/verify', { token: code, email: 'yours@example.com' })).body.status, false);
  });
});

describe('password recovery', () => {
  let server: TestServer;
  before(async () => {
    // Raised so that repeated resets of the same address end because of the reset's own rules and
    // not because of the general attempt limit.
    server = await startTestServer({ settings: { attemptsPerAddress: 100 } });
  });
  after(() => server.close());

  // Sends the same password in both fields, so a refusal is never about the confirmation. The ip
  // is passed only when a case wants to act as another client.
  const reset = (password: string, token: string, email = DEMO.fresh, ip?: string) =>
    server.post('/api/resetpassword', { email, password, cpassword: password, token }, ip ? { ip } : {});

  // Goes through request and verification and stops there, so the reset is open when it returns.
  // The returned code is still needed, because the reset route asks for it again as proof.
  async function verifiedRecovery(email: string): Promise<string> {
    assert.equal((await server.post('/api/forgotpassword', { email })).body.status, true);
    const code = await server.lastCode(email);
    assert.equal((await server.post('/api/verify', { token: code, email })).body.status, true);
    return code;
  }

  it('refuses an unknown address with a message and no data', async () => {
    const reply = await server.post('/api/forgotpassword', { email: 'nobody@example.com' });
    assert.equal(reply.body.status, false);
    assert.ok(reply.body.message.length > 0);
    assert.equal(reply.body.data, null);
    // The refusal must not be followed by a mail to an address that has no account.
    assert.deepEqual(await server.outbox('nobody@example.com'), []);
  });

  it('resets only with the verified code, once, then signs out everywhere', async () => {
    const oldToken = await server.signIn(DEMO.fresh);
    assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh })).body.status, true);
    const code = await server.lastCode(DEMO.fresh);

    const early = await reset('NewChords99', code);
    assert.equal(early.body.status, false, 'the code must be verified first');
    // Null data marks the plain refusal for a reset that is not open. A wrong code during an open
    // reset would come back as a field error under token instead.
    assert.equal(early.body.data, null);

    assert.equal((await server.post('/api/verify', { token: code, email: DEMO.fresh })).body.status, true);
    // Knowing the address is not enough, from this client or any other.
    for (const [name, token, ip] of [
      ['no code', '', '10.9.9.9'],
      ['wrong code', code === '123456' ? '654321' : '123456', undefined],
    ]) {
      // The empty code is refused before the account is looked up, and the wrong one fails the
      // comparison with the open reset. Neither closes it, as the right code still works below.
      const refused = await reset('Stolen1234', token as string, DEMO.fresh, ip);
      assert.equal(refused.body.status, false, name);
    }
    // With the proven code the route names the faulty password fields. A weak choice does not
    // spend the code, so the proper reset after it succeeds.
    const badFields = await server.post('/api/resetpassword', { email: DEMO.fresh, password: 'weak', cpassword: 'weaker', token: code });
    assert.equal(badFields.body.status, false);
    assert.deepEqual(Object.keys(badFields.body.data as object), ['password', 'cpassword']);

    assert.equal((await reset('NewChords99', code)).body.status, true);
    // The reset ends sessions opened before it, replaces the old password and lets the new one in;
    // these three lines check each effect.
    assert.equal((await server.get('/api/student/profile', { token: oldToken })).statusCode, 401);
    assert.equal((await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password })).body.status, false);
    await server.signIn(DEMO.fresh, 'NewChords99');
    assert.equal((await reset('Another123', code)).body.status, false, 'a code resets once');
  });

  it('burns the open reset after too many wrong codes', async () => {
    const code = await verifiedRecovery(DEMO.subscribed);
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong codes must be enough to use up the open reset under the default settings. The
    // right code in sixth place is then refused too.
    for (let i = 0; i < 5; i += 1) await reset('Guessed123', wrong, DEMO.subscribed);
    assert.equal((await reset('Rightful123', code, DEMO.subscribed)).body.status, false);
  });

  it('closes the window after its lifetime', async () => {
    const code = await verifiedRecovery(DEMO.subscribed);
    // The clock moves after the code was verified, so what runs out here is the window for
    // choosing a password and not the time for verifying the code.
    server.clock.now += 11 * MINUTE;
    assert.equal((await reset('LateReset11', code, DEMO.subscribed)).body.status, false);
  });

  it('verifies a new address with a recovery token', async () => {
    const email = 'resend@example.com';
    assert.equal((await register(server, { email })).body.status, true);
    // For an unverified student the recovery request doubles as a resend: verifying its code
    // proves the address just as the registration code would.
    await server.post('/api/forgotpassword', { email });
    assert.equal((await server.post('/api/verify', { token: await server.lastCode(email), email })).body.status, true);
    const login = await server.post('/api/login', { email, password: NEW_STUDENT.password });
    assert.equal((login.body.data as { student: { status: string } }).student.status, 'active');
  });
});

describe('newest code wins', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { attemptsPerAddress: 100 } });
  });
  after(() => server.close());

  it('voids the earlier codes of every purpose, with a message saying why, and burns no try', async () => {
    const email = 'resent@example.com';
    assert.equal((await register(server, { email })).body.status, true);
    const registration = await server.lastCode(email);
    await server.post('/api/forgotpassword', { email });
    const first = await server.lastCode(email);
    await server.post('/api/forgotpassword', { email });
    const newest = await server.lastCode(email);
    // Drops an older code that equals the newest by chance, since that one would verify, and the
    // Set removes duplicates. With 111111, 222222 and newest 222222 only 111111 is tried.
    for (const old of new Set([registration, first].filter((code) => code !== newest))) {
      const refused = await server.post('/api/verify', { token: old, email });
      assert.equal(refused.body.status, false);
      assert.match((refused.body.data as { token: string }).token, SUPERSEDED);
    }
    // The refusals for the old codes must leave the newest one usable.
    assert.equal((await server.post('/api/verify', { token: newest, email })).body.status, true);
  });

  it('lets a device code void a recovery code, and a verified recovery, too', async () => {
    const phone = await server.signIn(DEMO.subscribed);
    const code = await verifiedOpenReset(server);
    const laptop = await server.logIn(DEMO.subscribed);
    // Asking from a second device is refused and mails a device code. That newer code must also
    // close the recovery that was already verified.
    assert.equal((await server.post('/api/device/verify', { device: 'Laptop' }, { token: laptop })).body.status, false);
    const reset = await server.post('/api/resetpassword', {
      email: DEMO.subscribed,
      password: 'Another123',
      cpassword: 'Another123',
      token: code,
    });
    assert.equal(reset.body.status, false);
    // A successful reset would have ended this session, so its still working shows that the
    // refused one changed nothing.
    assert.equal((await server.get('/api/student/profile', { token: phone })).body.status, true);
  });
});

/**
 * Takes the demo student through recovery up to the verified code and stops before the new
 * password, leaving the reset open for the caller to use or void.
 */
async function verifiedOpenReset(server: TestServer): Promise<string> {
  await server.post('/api/forgotpassword', { email: DEMO.subscribed });
  const code = await server.lastCode(DEMO.subscribed);
  assert.equal((await server.post('/api/verify', { token: code, email: DEMO.subscribed })).body.status, true);
  return code;
}

describe('one device per account', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Routes whose guard asks for both a checked device and a verified address. They stand as
  // samples for the rest and need no request body.
  const guarded = ['/api/student/profile', '/api/subscription/status', '/api/student/statistics', '/api/student/request-referral-code'];

  it('refuses a session that has not passed the device check everywhere but the device routes', async () => {
    // Binds the account to the phone first. The session opened next has only passed the password
    // step and must be held back.
    await server.signIn(DEMO.subscribed, DEMO.password, 'Phone');
    const pending = await server.logIn(DEMO.subscribed);
    for (const url of guarded) {
      const reply = await server.get(url, { token: pending });
      // The token itself is valid, so the answer is a 200 with status false and not the 401 of an
      // unknown session.
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.body.status, false, url);
      assert.match(reply.body.message, /not been verified/, url);
    }
    // Refused from another device, it may still ask for the code and move the account.
    assert.equal((await server.post('/api/device/verify', { device: 'Tablet' }, { token: pending })).body.status, false);
    const moved = await server.post(
      '/api/device/reset',
      { token: await server.lastCode(DEMO.subscribed), device: 'Tablet' },
      { token: pending },
    );
    assert.equal(moved.body.status, true, moved.body.message);
    // The same token that was refused everywhere before now passes, because moving the account
    // also marks the session that asked for it.
    for (const url of guarded) assert.equal((await server.get(url, { token: pending })).body.status, true, url);
  });

  it('lets a session count only on the device it passed the check with', async () => {
    const token = await server.signIn(DEMO.fresh, DEMO.password, 'Phone');
    assert.equal((await server.get('/api/subscription/status', { token })).body.status, true);
    // A second check from another device does not unbind this session's pass, nor pass itself.
    assert.equal((await server.post('/api/device/verify', { device: 'Other' }, { token })).body.status, false);
    assert.equal((await server.get('/api/subscription/status', { token })).body.status, true);
  });
});

describe('referral code', () => {
  it('is made once for a student without one and kept', async () => {
    // The server is created inside the test, so finally has to close it even when an assertion
    // throws.
    const server = await startTestServer();
    try {
      const token = await server.signIn(DEMO.fresh);
      const first = await server.get('/api/student/request-referral-code', { token });
      const { referral_code: code } = first.body.data as { referral_code: string };
      assert.match(code, /^[A-Z0-9]{6,}$/);
      const second = await server.get('/api/student/request-referral-code', { token });
      // The second request must return the first code unchanged, since a new one would make an
      // invitation already handed out useless.
      assert.deepEqual(second.body.data, { referral_code: code });
      const profile = (await server.get('/api/student/profile', { token })).body.data as { referral_code: string };
      assert.equal(profile.referral_code, code);
    } finally {
      await server.close();
    }
  });
});

describe('sign-out', () => {
  it('ends only its own session, also one not past the device check yet', async () => {
    const server = await startTestServer();
    try {
      // Two sessions of one student on the same device. Only the second is signed out, and the
      // first serves as the control at the end.
      const kept = await server.signIn(DEMO.subscribed);
      const token = await server.signIn(DEMO.subscribed);
      const signedOut = await server.post('/api/student/logout', {}, { token });
      assert.equal(signedOut.body.status, true, signedOut.body.message);
      for (const url of ['/api/student/profile', '/api/subscription/status']) {
        assert.equal((await server.get(url, { token })).statusCode, 401, url);
      }
      // The payment route is checked as well, so that a signed-out token cannot start a payment.
      // The answer must be 401, as for a token that never existed.
      const payment = await server.post('/api/subscription/paystack/initiate', { email: DEMO.subscribed, plan: '1' }, { token });
      assert.equal(payment.statusCode, 401);
      assert.equal((await server.post('/api/student/logout', {}, { token })).statusCode, 401);
      assert.equal((await server.get('/api/student/profile', { token: kept })).body.status, true);

      const pending = await server.logIn(DEMO.subscribed);
      assert.equal((await server.post('/api/student/logout', {}, { token: pending })).body.status, true);
      // This route accepts sessions without a device check, so a 401 here shows that the session
      // itself is gone.
      assert.equal((await server.post('/api/device/verify', { device: TEST_DEVICE }, { token: pending })).statusCode, 401);
    } finally {
      await server.close();
    }
  });
});

describe('an account whose address is not verified', () => {
  let server: TestServer;
  let token: string;
  const email = 'unverified@example.com';
  before(async () => {
    // A small seed is enough, but it needs one featured course, because the units payment below
    // has to name a course that exists.
    server = await startTestServer({ seed: { coursesPerCategory: 1, lessonsPerCourse: 1, featuredCourses: 1, freeLessons: 0 } });
    assert.equal((await register(server, { email })).body.status, true);
    // signIn also passes the device check, so the refusals in the first case can only be about the
    // unverified address.
    token = await server.signIn(email, NEW_STUDENT.password);
  });
  after(() => server.close());

  it('cannot pay, post, invite or read anything, and is told to verify with a 200 refusal', async () => {
    const course = await withDatabase(server, (db) => db.value<number>(sql`SELECT id FROM courses WHERE featured = 1`));
    // The outbox already holds the registration mails, so the test compares the count before and
    // after instead of expecting an empty box.
    const mails = (await server.outbox()).length;
    // Each request is wrapped in a function, so it is sent when the loop reaches it and not while
    // the table is being built.
    const calls: Array<[string, () => ReturnType<TestServer['post']>]> = [
      ['card payment', () => server.post('/api/subscription/paystack/initiate', { email, plan: '1' }, { token })],
      ['units payment', () => server.post('/api/subscription/korvelunits/complete-featured', { email, course: String(course) }, { token })],
      ['forum post', () => server.post('/api/forum/message', { comment: 'hello', categoryId: '1', replyId: '0' }, { token })],
      ['invitation', () => server.post('/api/student/invite-a-friend', { friend: 'friend@example.com' }, { token })],
      [
        'profile change',
        () => server.post('/api/account/updateprofile', { firstname: 'Admin', lastname: 'Team', telephone: '+2348011112222' }, { token }),
      ],
      ['profile', () => server.get('/api/student/profile', { token })],
      ['subscription status', () => server.get('/api/subscription/status', { token })],
      ['statistics', () => server.get('/api/student/statistics', { token })],
    ];
    for (const [name, call] of calls) {
      const reply = await call();
      assert.equal(reply.statusCode, 200, name);
      assert.equal(reply.body.status, false, name);
      assert.match(reply.body.message, /verify your email address/, name);
    }
    // A refused invitation must not have mailed the friend, nor may any other call have sent
    // something.
    assert.equal((await server.outbox()).length, mails, 'nothing was mailed');
    assert.equal(await withDatabase(server, (db) => db.value<number>(sql`SELECT COUNT(*) FROM payments`)), 0);
  });

  it('may still check and move its device, verify and sign out; verified, it reaches everything', async () => {
    // Moving the device below ends the suite's shared session, so a case added after this one
    // would need a token of its own.
    const laptop = await server.logIn(email, NEW_STUDENT.password);
    assert.equal((await server.post('/api/device/verify', { device: 'Laptop' }, { token: laptop })).body.status, false);
    const moved = await server.post('/api/device/reset', { token: await server.lastCode(email), device: 'Laptop' }, { token: laptop });
    assert.equal(moved.body.status, true, moved.body.message);
    // There is no separate route for sending the verification mail again. The recovery request
    // takes that part, and its code verifies the address.
    assert.equal((await server.post('/api/forgotpassword', { email })).body.status, true, 'the resend');
    assert.equal((await server.post('/api/verify', { token: await server.lastCode(email), email })).body.status, true);
    // The laptop's session was refused nothing but verification by now, so the guarded route opens
    // as soon as the address is verified.
    assert.equal((await server.get('/api/subscription/status', { token: laptop })).body.status, true);
    assert.equal((await server.post('/api/student/logout', {}, { token: laptop })).body.status, true);
  });
});
