/*
 * Checks over the API how the server slows guessing, caps mail and limits registrations, without
 * shutting out the account's owner. Each test starts its own server through `withServer`, often
 * with one setting lowered so that a few requests reach the limit. Clients are told apart by the
 * `ip` passed with a request, and time passes by moving `server.clock.now`. Requests within a test
 * build on what earlier ones used up, so their order matters. A wrong guess fails anyway, so the
 * message tells whether it was judged or turned away by a limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY, MINUTE } from '../settings.js';
import { sql } from '../data/db.js';
import { DEMO, TEST_DEVICE, register, withDatabase, withServer, type TestServer } from '../testServer.js';

/**
 * Two clients that must differ, since many tests expect one to be refused while the other gets
 * through. Both lie in ranges reserved for documentation.
 */
const STRANGER = '203.0.113.9';
const OWNER = '198.51.100.4';

describe('attempt limits', () => {
  it('stops each guessable action after the limit for one address from one client, with a clear message', async () => {
    await withServer({ settings: { attemptsPerAddress: 3 } }, async (server) => {
      // Only the device reset below needs a signed-in student; the other three actions are tried
      // without a token.
      const token = await server.signIn(DEMO.subscribed);
      const actions: Array<[string, (ip: string) => ReturnType<TestServer['post']>]> = [
        ['login', (ip) => server.post('/api/login', { email: DEMO.fresh, password: 'Wrong1234' }, { ip })],
        ['verify', (ip) => server.post('/api/verify', { token: '000000', email: DEMO.fresh }, { ip })],
        [
          'reset password',
          (ip) =>
            server.post('/api/resetpassword', { email: DEMO.fresh, password: 'Abc12345', cpassword: 'Abc12345', token: '000000' }, { ip }),
        ],
        ['device reset', (ip) => server.post('/api/device/reset', { token: '000000', device: 'X' }, { token, ip })],
      ];
      // The counts are kept per action: three of the four use the same address and client, yet
      // each gets its own three tries before the block.
      for (const [name, attempt] of actions) {
        // These tries are wrong and may fail; they just must not fail because of the limit.
        for (let i = 0; i < 3; i += 1) assert.doesNotMatch((await attempt(STRANGER)).body.message, /too many/i, name);
        const blocked = await attempt(STRANGER);
        assert.equal(blocked.body.status, false, name);
        assert.match(blocked.body.message, /Too many attempts/, name);
        assert.doesNotMatch((await attempt(OWNER)).body.message, /too many/i, `${name}, from another client`);
      }
      // The right password does not get through a tripped limit either, but the window ends.
      const right = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: STRANGER });
      assert.match(right.body.message, /Too many attempts/);
      // Moves the server's clock past the window, so the same client and password that were just
      // refused now get in.
      server.clock.now += 16 * MINUTE;
      assert.equal((await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: STRANGER })).body.status, true);
    });
  });

  it("does not let a stranger's wrong passwords lock the owner out", async () => {
    await withServer({}, async (server) => {
      // Under the default settings eight misses from one client are still judged, and the ninth
      // try is refused even with the right password.
      for (let i = 0; i < 8; i += 1) {
        const miss = await server.post('/api/login', { email: DEMO.fresh, password: `Wrong${i}234` }, { ip: STRANGER });
        assert.match(miss.body.message, /Incorrect/);
      }
      const stranger = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: STRANGER });
      assert.match(stranger.body.message, /Too many attempts/);
      // Same account and password at the same moment, from another client: the stranger's misses
      // do not count against it.
      const owner = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: OWNER });
      assert.equal(owner.body.status, true, owner.body.message);
    });
  });

  it('caps wrong passwords spread over many clients for the address, until the owner resets the password', async () => {
    // This cap adds up the misses for one address whichever client they come from.
    await withServer({ settings: { attemptsPerAddressAllClients: 3 } }, async (server) => {
      for (let i = 0; i < 3; i += 1) {
        // A new client for each miss keeps every client's own count at one, so only the cap across
        // clients can be reached.
        const miss = await server.post('/api/login', { email: DEMO.fresh, password: 'Wrong1234' }, { ip: `203.0.113.${20 + i}` });
        assert.match(miss.body.message, /Incorrect/);
      }
      // The owner's client has not signed in before in this test, so it gets no exception here,
      // even with the right password.
      const capped = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: OWNER });
      assert.equal(capped.body.status, false);
      assert.match(capped.body.message, /Too many failed sign-ins to this account.*reset your password/);
      const otherAccount = await server.post('/api/login', { email: DEMO.subscribed, password: DEMO.password }, { ip: STRANGER });
      assert.equal(otherAccount.body.status, true, 'other addresses are not capped');

      // The recovery route stays open while sign-in is capped. The one mailed code serves twice,
      // first for verifying and then for the reset.
      assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER })).body.status, true);
      const code = await server.lastCode(DEMO.fresh);
      assert.equal((await server.post('/api/verify', { token: code, email: DEMO.fresh }, { ip: OWNER })).body.status, true);
      const fields = { email: DEMO.fresh, password: 'NewChords99', cpassword: 'NewChords99', token: code };
      assert.equal((await server.post('/api/resetpassword', fields, { ip: OWNER })).body.status, true);
      // The clock has not moved, so it is the reset that lifts the cap and not the end of the
      // window.
      const owner = await server.post('/api/login', { email: DEMO.fresh, password: 'NewChords99' }, { ip: OWNER });
      assert.equal(owner.body.status, true, owner.body.message);
    });
  });

  it('accepts a dozen correct sign-ins of one account made at the same moment', async () => {
    await withServer({}, async (server) => {
      // Twelve is more than the eight misses one client is allowed, so this fails if sign-ins
      // still in progress are held against each other as misses.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => server.post('/api/login', { email: DEMO.subscribed, password: DEMO.password })),
      );
      assert.deepEqual(
        replies.map((reply) => reply.body.message),
        Array(12).fill('Login successful'),
      );
    });
  });

  it('lets parallel wrong guesses from one client past the limit no sooner than one at a time', async () => {
    await withServer({ settings: { attemptsPerAddress: 3 } }, async (server) => {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => server.post('/api/login', { email: DEMO.fresh, password: `Wrong${i}234` })),
      );
      // Exactly three of the ten are judged. More would mean that parallel guesses slip past the
      // check, fewer that the limit strikes too early.
      assert.equal(replies.filter((reply) => /Incorrect/.test(reply.body.message)).length, 3);
    });
  });

  it('lets parallel wrong passwords from many clients past the address cap no sooner than one at a time', async () => {
    await withServer({ settings: { attemptsPerAddressAllClients: 3 } }, async (server) => {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          server.post('/api/login', { email: DEMO.fresh, password: `Wrong${i}234` }, { ip: `203.0.113.${40 + i}` }),
        ),
      );
      assert.equal(replies.filter((reply) => /Incorrect/.test(reply.body.message)).length, 3);
    });
  });

  it('limits one client across addresses but counts only failures', async () => {
    await withServer({ settings: { attemptsPerClient: 3 } }, async (server) => {
      // Six correct sign-ins are twice the limit of three, so a success that was counted would
      // show up here.
      for (let i = 0; i < 6; i += 1) {
        const success = await server.post('/api/login', { email: DEMO.subscribed, password: DEMO.password }, { ip: '10.0.0.7' });
        assert.equal(success.body.status, true);
      }
      // Three different addresses with one miss each: only the client's total reaches three.
      for (let i = 0; i < 3; i += 1) {
        const miss = await server.post('/api/login', { email: `guess${i}@example.com`, password: 'Wrong1234' }, { ip: '10.0.0.7' });
        assert.match(miss.body.message, /Incorrect/);
      }
      // This account has had no miss at all; it is refused because of the client alone, and the
      // next client gets in.
      const blocked = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: '10.0.0.7' });
      assert.match(blocked.body.message, /Too many attempts/);
      const other = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: '10.0.0.8' });
      assert.equal(other.body.status, true);
    });
  });

  it('keeps a hash of the address and the client in its rows, not the address', async () => {
    await withServer({}, async (server) => {
      await server.post('/api/login', { email: DEMO.fresh, password: 'Wrong1234' }, { ip: STRANGER });
      const subjects = await withDatabase(server, (db) => db.values<string>(sql`SELECT subject FROM attempts`));
      // A single failed sign-in is stored under three subjects, and each of them has to pass the
      // checks below.
      assert.equal(subjects.length, 3);
      for (const subject of subjects) {
        assert.doesNotMatch(subject, /tunde|demo|203\.0/);
        // A plain label, a colon and 64 hex digits. Anything readable after the colon fails the
        // match.
        assert.match(subject, /^\w+:[0-9a-f]{64}$/);
      }
    });
  });
});

describe('the password-change form', () => {
  it('counts wrong old passwords as wrong sign-in passwords', async () => {
    await withServer({ settings: { attemptsPerAddress: 3 } }, async (server) => {
      const token = await server.signIn(DEMO.fresh, DEMO.password, 'Phone', STRANGER);
      const change = (opassword: string) =>
        server.post(
          '/api/account/updatepassword',
          { opassword, npassword: 'Stolen2026', cpassword: 'Stolen2026' },
          { token, ip: STRANGER },
        );
      // One miss at sign-in and two in the form make three, the limit. If the form kept a count of
      // its own, neither path would be blocked yet.
      await server.post('/api/login', { email: DEMO.fresh, password: 'Wrong1234' }, { ip: STRANGER });
      for (const guess of ['Guess1234', 'Guess5678']) assert.match((await change(guess)).body.message, /Password not changed/);
      // Both requests carry the right password. The form goes first: had it gone through, the
      // password would have changed and the sign-in after it would prove nothing.
      for (const blocked of [
        await change(DEMO.password),
        await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: STRANGER }),
      ]) {
        assert.equal(blocked.body.status, false);
        assert.match(blocked.body.message, /Too many attempts/);
      }
      // The old password still works from another client, so the blocked change left it untouched.
      assert.equal((await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: OWNER })).body.status, true);
    });
  });
});

describe('an owner strangers cannot lock out', () => {
  // Ten separate clients, each of which can stay under its own limit while their misses add up on
  // one address.
  const strangers = Array.from({ length: 10 }, (_, i) => `203.0.113.${100 + i}`);

  it('signs in and changes her password after 50 failures from ten stranger clients, while the strangers are slowed', async () => {
    await withServer({}, async (server) => {
      // The owner signs in from her client before the attack. That earlier success is what sets
      // this case apart from the capped owner further up.
      const token = await server.signIn(DEMO.fresh, DEMO.password, TEST_DEVICE, OWNER);
      const misses = [];
      for (const ip of strangers) {
        // Five misses stay below the eight a single client may make, so what stops the strangers
        // is the cap on the address.
        for (let i = 0; i < 5; i += 1)
          misses.push(await server.post('/api/login', { email: DEMO.fresh, password: `Wrong${i}234` }, { ip }));
      }
      // The first eight clients bring 8 × 5 = 40 misses, which are judged. The last two clients
      // bring ten more, and all of those meet the cap.
      assert.equal(misses.filter((reply) => /Incorrect/.test(reply.body.message)).length, 40);
      assert.equal(misses.filter((reply) => /Too many failed sign-ins/.test(reply.body.message)).length, 10);
      // Kept as functions so that they run one after the other in the loop. The sign-in has to
      // come first, because the second case changes the password.
      const cases: Array<[string, () => ReturnType<TestServer['post']>]> = [
        ['sign-in from her client', () => server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: OWNER })],
        [
          'password change in her session, from a network she never signed in from',
          () =>
            server.post(
              '/api/account/updatepassword',
              { opassword: DEMO.password, npassword: 'NewChords99', cpassword: 'NewChords99' },
              { token, ip: '192.0.2.77' },
            ),
        ],
      ];
      for (const [name, attempt] of cases) {
        const reply = await attempt();
        assert.equal(reply.body.status, true, `${name}: ${reply.body.message}`);
      }
    });
  });

  it("keeps her recovery code working through strangers' guesses and requests", async () => {
    await withServer({}, async (server) => {
      await server.signIn(DEMO.fresh, DEMO.password, TEST_DEVICE, OWNER);
      assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER })).body.status, true);
      const code = await server.lastCode(DEMO.fresh);
      // Picks a guess that is sure to be wrong, even if the real code happens to be the first
      // choice.
      const wrong = code === '000000' ? '111111' : '000000';
      const cases: Array<[string, () => Promise<unknown>]> = [
        [
          '20 wrong guesses from four stranger clients',
          async () => {
            for (const ip of strangers.slice(0, 4)) {
              for (let i = 0; i < 5; i += 1) await server.post('/api/verify', { token: wrong, email: DEMO.fresh }, { ip });
            }
          },
        ],
        ['a stranger asking for a code of his own', () => server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: STRANGER })],
        [
          "her own code, typed on a stranger's client",
          () => server.post('/api/verify', { token: code, email: DEMO.fresh }, { ip: STRANGER }),
        ],
      ];
      // Only the effects matter, so the replies are dropped. All three acts happen after the
      // owner's code was mailed and before she uses it.
      for (const [, act] of cases) await act();
      // The code from before still works, so guesses do not void it, a stranger's request does not
      // replace it, and entering it elsewhere does not use it up for her.
      const verified = await server.post('/api/verify', { token: code, email: DEMO.fresh }, { ip: OWNER });
      assert.equal(verified.body.status, true, verified.body.message);
      const fields = { email: DEMO.fresh, password: 'NewChords99', cpassword: 'NewChords99', token: code };
      assert.equal((await server.post('/api/resetpassword', fields, { ip: OWNER })).body.status, true);
    });
  });

  it('slows strangers guessing codes for one address from many clients', async () => {
    await withServer({ settings: { attemptsPerAddressAllClients: 6 } }, async (server) => {
      await server.signIn(DEMO.fresh, DEMO.password, TEST_DEVICE, OWNER);
      const replies = [];
      // Four clients with two guesses each make eight. Six are judged and fill the cap, so both
      // guesses of the fourth client are slowed.
      for (const ip of strangers.slice(0, 4)) {
        for (let i = 0; i < 2; i += 1) replies.push(await server.post('/api/verify', { token: '000000', email: DEMO.fresh }, { ip }));
      }
      assert.deepEqual(
        replies.map((reply) => /Too many wrong tokens/.test(reply.body.message)),
        [false, false, false, false, false, false, true, true],
      );
      // Her guess is wrong as well, but it comes from a client she has signed in from, so the full
      // cap does not slow it.
      const owner = await server.post('/api/verify', { token: '000000', email: DEMO.fresh }, { ip: OWNER });
      assert.doesNotMatch(owner.body.message, /Too many/);
    });
  });

  it('leaves her reset mail after five invitations, which have their own daily allowance', async () => {
    await withServer({ settings: { invitationsPerDay: 5 } }, async (server) => {
      const token = await server.signIn(DEMO.fresh, DEMO.password, TEST_DEVICE, OWNER);
      for (let i = 0; i < 5; i += 1) {
        const sent = await server.post('/api/student/invite-a-friend', { friend: `friend${i}@example.com` }, { token, ip: OWNER });
        assert.equal(sent.body.status, true, sent.body.message);
      }
      const sixth = await server.post('/api/student/invite-a-friend', { friend: 'friend6@example.com' }, { token, ip: OWNER });
      assert.match(sixth.body.message, /You have sent 5 invitations in the last day/);
      // Invitations are used up at this point, yet the reset mail goes out, so the two do not draw
      // on one allowance.
      const reset = await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER });
      assert.equal(reset.body.status, true, reset.body.message);
      // A full day later the earlier invitations no longer count, and the friend refused above can
      // be invited.
      server.clock.now += DAY;
      const later = await server.post('/api/student/invite-a-friend', { friend: 'friend6@example.com' }, { token, ip: OWNER });
      assert.equal(later.body.status, true, later.body.message);
    });
  });
});

describe('mail limits', () => {
  it('mails one account a few codes per window, however many new devices ask', async () => {
    await withServer({ settings: { mailsPerAccount: 3 } }, async (server) => {
      await server.signIn(DEMO.fresh);
      const pending = await server.logIn(DEMO.fresh);
      const replies = [];
      // A different device name each time, to show that a new device does not bring a new
      // allowance.
      for (let i = 0; i < 8; i += 1) replies.push(await server.post('/api/device/verify', { device: `Phone ${i}` }, { token: pending }));
      // The outbox is what counts the mails: every reply has a false status, whether or not a code
      // went out.
      assert.equal((await server.outbox(DEMO.fresh)).length, 3);
      assert.ok(replies.every((reply) => reply.body.status === false));
      assert.match(replies[7]?.body.message ?? '', /Too many emails/);
      // Device codes and password codes share the account's allowance, so this request is refused
      // although it is the first of its kind.
      const forgot = await server.post('/api/forgotpassword', { email: DEMO.fresh });
      assert.match(forgot.body.message, /Too many emails/);
      server.clock.now += 16 * MINUTE;
      assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh })).body.status, true);
    });
  });

  it("leaves the owner's own client a code after five forgot-password requests from a stranger's", async () => {
    await withServer({}, async (server) => {
      // Marks the owner's client as one that has known the password; the stranger's client never
      // gets that far.
      await server.signIn(DEMO.fresh, DEMO.password, 'Phone', OWNER);
      const stranger = [];
      // One unproven client gets two mails, and its next three requests are refused.
      for (let i = 0; i < 5; i += 1) stranger.push(await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: STRANGER }));
      assert.deepEqual(
        stranger.map((reply) => reply.body.status),
        [true, true, false, false, false],
      );
      assert.match(
        stranger[4]?.body.message ?? '',
        /Please wait 15 minutes and try again, or ask on a device where you have signed in before/,
      );
      // Other clients that proved nothing share one part of the allowance, the owner's stays.
      const others = [];
      // Four more unproven clients get one mail between them, which brings their shared part to 2
      // + 1 = 3.
      for (let i = 0; i < 4; i += 1)
        others.push(await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: `203.0.113.${60 + i}` }));
      assert.deepEqual(
        others.map((reply) => reply.body.status),
        [true, false, false, false],
      );

      // The unproven clients have spent their part, but a client that has signed in before still
      // gets the fourth mail.
      assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER })).body.status, true);
      const code = await server.lastCode(DEMO.fresh);
      assert.equal((await server.post('/api/verify', { token: code, email: DEMO.fresh }, { ip: OWNER })).body.status, true);
      // A correct password proves a new client too, and its device code still goes out.
      const laptop = await server.post('/api/login', { email: DEMO.fresh, password: DEMO.password }, { ip: '192.0.2.7' });
      const check = await server.post('/api/device/verify', { device: 'Laptop' }, { token: (laptop.body.data as { token: string }).token });
      assert.match(check.body.message, /A verification token has been sent/);
      // Two for the stranger, one for the other clients, one for the owner and one for the laptop
      // make five, the whole allowance. After that even the owner's client has to wait.
      assert.equal((await server.outbox(DEMO.fresh)).length, 5);
      const spent = await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER });
      assert.match(spent.body.message, /Too many emails have been sent to this account. Please wait 15 minutes/);
    });
  });

  it('forgets the clients that knew the old password once the owner resets it', async () => {
    await withServer({}, async (server) => {
      // The stranger signs in with the correct old password, so until the reset this client counts
      // as a proven one.
      await server.signIn(DEMO.fresh, DEMO.password, 'Phone', STRANGER);
      assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER })).body.status, true);
      const token = await server.lastCode(DEMO.fresh);
      await server.post('/api/verify', { token, email: DEMO.fresh }, { ip: OWNER });
      const fields = { email: DEMO.fresh, password: 'NewChords99', cpassword: 'NewChords99', token };
      assert.equal((await server.post('/api/resetpassword', fields, { ip: OWNER })).body.status, true);
      const asked = [];
      for (let i = 0; i < 3; i += 1) asked.push(await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: STRANGER }));
      // Two mails and then a refusal is what an unproven client gets. Only three mails have gone
      // out by then, the owner's and these two, so the account's total of five is not the cause.
      assert.deepEqual(
        asked.map((reply) => reply.body.status),
        [true, true, false],
      );
      // The client that made the reset still has its share, and this becomes the fourth mail.
      assert.equal((await server.post('/api/forgotpassword', { email: DEMO.fresh }, { ip: OWNER })).body.status, true);
    });
  });

  it('limits registrations per client', async () => {
    await withServer({ settings: { registrationsPerClient: 2 } }, async (server) => {
      for (const email of ['one@example.com', 'two@example.com']) {
        assert.equal((await register(server, { email }, { ip: STRANGER })).body.status, true);
      }
      // Another email does not help, since the count belongs to the client. The same email then
      // registers from a different client.
      const third = await register(server, { email: 'three@example.com' }, { ip: STRANGER });
      assert.match(third.body.message, /Too many attempts/);
      assert.equal((await register(server, { email: 'three@example.com' }, { ip: OWNER })).body.status, true);
    });
  });
});
