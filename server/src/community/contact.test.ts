/*
 * Posts contact forms to a running test server and checks the reply, the mail that reaches the
 * school and the limit per client. The two suites start separate servers because they need
 * different settings. In the first, a helper names the client's address directly; the second
 * builds raw requests, so that the connecting address and the forwarded header can differ. Stored
 * messages count against a client for as long as its suite's server runs, so the tests of the
 * first suite write from different addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('contact form', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { schoolEmail: 'desk@school.test', contactsPerClient: 2 } });
  });
  after(() => server.close());

  // Pass another `ip` in a new test: the allowance here is 2 messages per address, and the tests
  // of this suite share one database.
  const send = (fields: Record<string, string>, ip = '10.0.0.1') => server.post('/api/contactus', fields, { ip });

  it('mails the message to the school, with the sender, without a session', async () => {
    const reply = await send({ email: 'Guest@Example.com', subject: 'Lesson video', message: 'The video of lesson 2\nstops halfway.' });
    assert.equal(reply.body.status, true, reply.body.message);
    const [mail] = await server.outbox('desk@school.test');
    assert.equal(mail!.subject, 'Contact form: Lesson video');
    assert.equal(mail!.text, 'From: guest@example.com\n\nThe video of lesson 2\nstops halfway.');
  });

  it('names every problem in the message of a refused form', async () => {
    // Breaks one rule per field: no address, an empty subject, and a message one character over
    // the limit of 5000.
    const reply = await send({ email: 'nobody', subject: '', message: 'x'.repeat(5001) }, '10.0.0.2');
    assert.equal(reply.body.status, false);
    assert.deepEqual(Object.keys(reply.body.data as object), ['email', 'subject', 'message']);
    assert.match(reply.body.message, /valid email address.*subject.*at most 5000/);
  });

  it('limits how many messages one client sends', async () => {
    const fields = { email: 'a@b.test', subject: 'Hi', message: 'Hello' };
    assert.equal((await send(fields, '10.0.0.3')).body.status, true);
    assert.equal((await send(fields, '10.0.0.3')).body.status, true);
    // Two messages are stored for this address by now, so the count has reached
    // `contactsPerClient` and the third is refused.
    const third = await send(fields, '10.0.0.3');
    assert.equal(third.body.status, false);
    assert.match(third.body.message, /wait/);
    assert.equal((await send(fields, '10.0.0.4')).body.status, true);
  });
});

describe('the client behind a balancer', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { contactsPerClient: 1, trustedProxies: ['10.1.0.0/16'] } });
  });
  after(() => server.close());

  const send = async (remoteAddress: string, forwardedFor: string) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/contactus',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
      payload: new URLSearchParams({ email: 'a@b.test', subject: 'Hi', message: 'Hello' }).toString(),
    });
    return (JSON.parse(response.body) as { status: boolean }).status;
  };

  it('is the one the trusted balancer names, and only the trusted balancer', async () => {
    // Two students behind the balancer each have their own allowance.
    assert.equal(await send('10.1.0.5', '203.0.113.1'), true);
    assert.equal(await send('10.1.0.5', '203.0.113.2'), true);
    assert.equal(await send('10.1.0.6', '203.0.113.1'), false);
    // Anyone else writing the header is counted by their own address.
    assert.equal(await send('198.51.100.7', '203.0.113.3'), true);
    assert.equal(await send('198.51.100.7', '203.0.113.4'), false);
  });
});
