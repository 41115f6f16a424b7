/*
 * Drives reads ahead through `request` against a local reply server. The server numbers its
 * replies, so the data shows which request answered a read, and the count of received calls shows
 * whether a second one was sent. The cases cover a kept reply being used once, a late start, the
 * reasons a kept reply no longer serves, and a failed read.
 */
import { withReplyServer } from '@test/replyServer';
import { config } from '../config';
import { forgetReadsAhead, readAhead } from './readAhead';
import { request } from './request';

const server = withReplyServer();
const LIST = '/api/student/freelessons';

function asked(path: string): number {
  return server.received.filter((r) => r.url === path).length;
}

beforeEach(() => {
  // Kept replies live in one map for the whole module, so one test's leftovers would answer the
  // next test's reads.
  forgetReadsAhead();
  let n = 0;
  server.on(LIST, () => ({ body: { status: true, message: 'ok', data: [(n += 1)] } }));
  server.on('/api/contact', { body: { status: true, message: 'sent' } });
});

describe('reads ahead', () => {
  it('answers the first same read with the reply asked ahead, once; the next read asks the school', async () => {
    // The second read ahead finds the first one's reply kept and sends nothing, so these two calls
    // cost one request.
    readAhead((ahead) => [request(LIST, 'GET', {}, undefined, ahead), request(LIST, 'GET', {}, undefined, ahead)]);
    expect((await request(LIST)).data).toEqual([1]);
    expect((await request(LIST)).data).toEqual([2]);
    expect(asked(LIST)).toBe(2);
  });

  it('keeps a read ahead that starts after a wait, and leaves a read of its own to a caller that asks meanwhile', async () => {
    // The read ahead starts a microtask later, after the plain read below has already been sent.
    // That one gets 1, the read ahead gets 2 and keeps it for the next read.
    readAhead((ahead) => [Promise.resolve().then(() => request(LIST, 'GET', {}, undefined, ahead))]);
    expect((await request(LIST)).data).toEqual([1]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await request(LIST)).data).toEqual([2]);
    expect((await request(LIST)).data).toEqual([3]);
    expect(asked(LIST)).toBe(3);
  });

  // Each case leaves reply 1 unusable in its own way, so the last read must get 2. The session
  // case does nothing in between; its different token alone changes the key.
  it.each([
    ['a write in between', async () => void (await request('/api/contact', 'POST', {}, { message: 'hi' }))],
    ['a reply past its time', async () => void (config.readAheadSeconds = 0.001)],
    ['another session', async () => void 0],
  ])('asks the school again after %s', async (name, between) => {
    const seconds = config.readAheadSeconds;
    try {
      readAhead((ahead) => [request(LIST, 'GET', {}, undefined, ahead)]);
      await between();
      // The 20 ms wait outlasts the shortened limit of 0.001 seconds, which is 1 ms.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const headers: Record<string, string> = name === 'another session' ? { JWToken: 'other' } : {};
      expect((await request(LIST, 'GET', headers)).data).toEqual([2]);
      expect(asked(LIST)).toBe(2);
    } finally {
      // `config` is shared, so the limit is put back even when an expectation fails.
      config.readAheadSeconds = seconds;
    }
  });

  it('leaves a failed read ahead to the screen, which asks again and sees its own answer', async () => {
    server.on(LIST, { status: 500, body: 'down' });
    readAhead((ahead) => [request(LIST, 'GET', {}, undefined, ahead)]);
    // Gives the failure time to arrive and drop its kept entry before the server recovers; a read
    // made earlier could be handed the failed reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.on(LIST, { body: { status: true, message: 'ok', data: ['back'] } });
    expect((await request(LIST)).data).toEqual(['back']);
  });
});
