/*
 * Posts the contact form to one shared test server and reads the resulting mail from its outbox.
 * The server counts stored messages per client address, so each test posts from addresses of its
 * own and uses up no other test's allowance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('contact form', () => {
  let server: TestServer;
  before(async () => {
    // With an allowance of 2, a client's third message is the first to be refused.
    server = await startTestServer({ settings: { schoolEmail: 'desk@school.test', contactsPerClient: 2 } });
  });
  after(() => server.close());

  const send = (fields: Record<string, string>, ip = '10.0.0.1') => server.post('/api/contactus', fields, { ip });

  it('mails the message to the school, with the sender, without a session', async () => {
    const reply = await send({ email: 'Guest@Example.com', subject: 'Lesson video', message: 'The video of lesson 2\nstops halfway.' });
    assert.equal(reply.body.status, true, reply.body.message);
    const [mail] = await server.outbox('desk@school.test');
    assert.equal(mail!.subject, 'Contact form: Lesson video');
    // The sender's address comes out in lower case, while the line break inside the message
    // survives.
    assert.equal(mail!.text, 'From: guest@example.com\n\nThe video of lesson 2\nstops halfway.');
  });

  it('names every problem in the message of a refused form', async () => {
    const reply = await send({ email: 'nobody', subject: '', message: 'x'.repeat(5001) }, '10.0.0.2');
    assert.equal(reply.body.status, false);
    assert.deepEqual(Object.keys(reply.body.data as object), ['email', 'subject', 'message']);
    // The pattern also fixes the order of the sentences: address, subject, message.
    assert.match(reply.body.message, /valid email address.*subject.*at most 5000/);
  });

  it('limits how many messages one client sends', async () => {
    const fields = { email: 'a@b.test', subject: 'Hi', message: 'Hello' };
    assert.equal((await send(fields, '10.0.0.3')).body.status, true);
    assert.equal((await send(fields, '10.0.0.3')).body.status, true);
    const third = await send(fields, '10.0.0.3');
    assert.equal(third.body.status, false);
    assert.match(third.body.message, /wait/);
    assert.equal((await send(fields, '10.0.0.4')).body.status, true);
  });
});
