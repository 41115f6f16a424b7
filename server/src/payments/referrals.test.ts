/*
 * Runs the invite code and invitation endpoints against a test server, with a fresh server for
 * each test. The first test registers a list of addresses against two invite codes, then reads the
 * students table to confirm which registrations were credited to an inviter. The second gives a
 * student a name made of links, sends an invitation and inspects the mail in the server's outbox.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { DEMO, register, withDatabase, withServer } from '../testServer.js';

describe('invite codes', () => {
  it("earn the inviter nothing from a variant of the inviter's own address", async () => {
    // Ada and the ten cases make eleven registrations here, so the allowance is raised to leave
    // room for them all.
    await withServer({ settings: { registrationsPerClient: 100 } }, async (server) => {
      assert.equal((await register(server, { email: 'ada.nwosu@gmail.com' })).body.status, true);
      await server.post('/api/verify', { token: await server.lastCode('ada.nwosu@gmail.com'), email: 'ada.nwosu@gmail.com' });
      const ada = await server.signIn('ada.nwosu@gmail.com', 'Strings2026');
      const { referral_code: adaCode } = (await server.get('/api/student/request-referral-code', { token: ada })).body.data as {
        referral_code: string;
      };
      const cases: Array<[string, string, string, boolean]> = [
        ['a plus tag', 'ada.nwosu+guitar@gmail.com', adaCode, false],
        ['no dots where the provider ignores them', 'adanwosu@gmail.com', adaCode, false],
        ["the provider's other name", 'a.da.nwosu@googlemail.com', adaCode, false],
        ['an ideographic full stop', 'ada\u3002nwosu@gmail.com', adaCode, false],
        ['a Cyrillic letter', '\u0430mara@demo.korvel.test', 'KGADEMO01', false],
        ['a zero-width space', 'ama\u200bra@demo.korvel.test', 'KGADEMO01', false],
        ['an ideographic full stop in the domain', 'amara@demo\u3002korvel.test', 'KGADEMO01', false],
        ['a tag and a Greek letter', 'am\u03b1ra+me@demo.korvel.test', 'KGADEMO01', false],
        ['dots the provider keeps', 'am.ara@demo.korvel.test', 'KGADEMO01', true],
        ['a friend', 'friend@example.com', 'KGADEMO01', true],
      ];
      // Raised before each use, so the cases register with +2348011110001 to +2348011110010 and no
      // two share a number.
      let telephone = 8011110000;
      for (const [name, email, referral_code, earns] of cases) {
        telephone += 1;
        const reply = await register(server, { email, referral_code, telephone: `+234${telephone}` });
        if (earns) {
          assert.equal(reply.body.status, true, `${name}: ${reply.body.message}`);
        } else {
          assert.equal(reply.body.status, false, name);
          // Comparing the whole data object pins the reason: a refusal that named another field
          // would fail here.
          assert.deepEqual(reply.body.data, { referral_code: 'You cannot use your own invite code.' }, name);
        }
      }
      const referred = await withDatabase(server, (db) =>
        db.values(sql`SELECT email FROM students WHERE referred_by IS NOT NULL ORDER BY id`),
      );
      assert.deepEqual(referred, ['am.ara@demo.korvel.test', 'friend@example.com']);
    });
  });
});

describe('invitation mails', () => {
  it("show the sender's name as plain text, with nothing a mail reader makes a link of", async () => {
    await withServer({}, async (server) => {
      const token = await server.signIn(DEMO.fresh);
      const names = { firstname: 'Visit https://evil.example/pay', lastname: 'or mail pay@evil.example', telephone: '+2348011112222' };
      assert.equal((await server.post('/api/account/updateprofile', names, { token })).body.status, true);
      assert.equal((await server.post('/api/student/invite-a-friend', { friend: 'friend@example.com' }, { token })).body.status, true);
      const [mail] = await server.outbox('friend@example.com');
      const name = 'Visit https evil example pay or mail pay evil example';
      assert.equal(mail?.subject, `${name} invites you to Korvel Guitar Academy`);
      assert.match(mail?.text ?? '', new RegExp(`^${name} invites you to learn the guitar at Korvel Guitar Academy\\.\\n`));
      // The last alternative finds a dot or at sign between two word characters; a full stop that
      // ends a sentence passes.
      assert.doesNotMatch(mail?.text ?? '', /https?:|www\.|\w[.@]\w/);
    });
  });
});
