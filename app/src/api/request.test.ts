/*
 * Drives `request` against a local reply server: a test registers a reply for a path, makes the
 * call, then checks the settled promise or what the server received. Cases read
 * `server.received[0]`, so they count on that list being empty when a test starts. `config` is
 * shared and mutable, and the tests that point `baseUrl` elsewhere put it back in `finally`, or a
 * failed assertion would send later tests to the wrong address. The closing blocks check the
 * wording helpers and `mediaUrl` without making a call.
 */
import { config } from '../config';
import { nextTurn, useFakeClock } from '@test/fakeTimers';
import { gate, withReplyServer } from '@test/replyServer';
import { numberedErrorList, replyMessage, RequestError } from '../utils/errors';
import { request } from './request';
import { mediaUrl } from './serverAddress';

const server = withReplyServer();

const UNREACHABLE = 'The school cannot be reached just now. Try again in a few minutes.';

describe('request', () => {
  it('returns the decoded JSON of a 200 reply', async () => {
    server.on('/api/x', { body: { status: true, message: 'ok', data: [1] } });
    await expect(request('/api/x')).resolves.toEqual({ status: true, message: 'ok', data: [1] });
  });

  it.each([
    [401, 'Session Timed Out'],
    [403, 'Authorization Failed'],
    [500, 'Server Error'],
    [404, 'Unknown Error'],
    [502, UNREACHABLE],
    [503, UNREACHABLE],
    [504, UNREACHABLE],
  ])('turns status %i into "%s"', async (status, words) => {
    server.on('/api/x', { status, body: { status: false } });
    // Given an Error object, `toThrow` compares the whole message, where a plain string would also
    // pass as a part of a longer one. The body has no "message", so the words can come from the
    // status alone.
    await expect(request('/api/x')).rejects.toThrow(new Error(words));
  });

  // A 507 is the one failed status whose body is read. The first row's "message" is shown as it
  // came; the HTML row fails to parse, `statusFailure` turns that into null, and the fixed
  // sentence takes over.
  it.each([
    [{ status: false, message: 'Storage is being moved.' }, 'Storage is being moved.'],
    ['<html>Insufficient Storage</html>', "The school's storage is full; try again later."],
  ])('shows a full storage (507) in the words of its reply %p', async (body, words) => {
    server.on('/api/x', { status: 507, body });
    await expect(request('/api/x', 'POST', {}, { comment: 'hi' })).rejects.toThrow(new Error(words));
  });

  it('raises "Network Error" when the connection breaks or cannot be made', async () => {
    server.on('/api/x', 'hang-up');
    await expect(request('/api/x')).rejects.toThrow(new Error('Network Error'));
    // The hang-up covers a connection that breaks; this address covers one that cannot be made.
    // Both reach `request` as a TypeError from fetch and must end in the same message.
    config.baseUrl = 'http://127.0.0.1:9';
    try {
      await expect(request('/api/x')).rejects.toThrow(new Error('Network Error'));
    } finally {
      config.baseUrl = server.baseUrl;
    }
  });

  // The first three rows fail in `JSON.parse`, so their detail comes from `readJson`. The other
  // four parse well and are refused by `readEnvelope`, whose detail names the wrong member or
  // kind. A body given as a string stands for the raw reply text, which is how 'null' becomes JSON
  // null.
  it.each([
    ['an HTML page', { body: '<!doctype html><html>Oops</html>', headers: { 'content-type': 'text/html' } }, 'is not JSON'],
    ['cut-off JSON', { body: '{"status":true,"data":[{"id":"1"},{"id', headers: {} }, 'is not JSON'],
    ['an empty body', { body: '', headers: {} }, 'a reply of 0 bytes'],
    ['a JSON list', { body: [1, 2] }, 'must be a JSON object, not a list'],
    ['JSON null', { body: 'null', headers: {} }, 'must be a JSON object, not null'],
    ['"status" as text', { body: { status: 'false', message: 'Refused' } }, '"status" must be true or false, not the text "false"'],
    ['"message" as a number', { body: { status: false, message: 3 } }, '"message" must be text, not the number 3'],
  ])('reads a 200 reply of %s as one the app could not read, with the detail for the log', async (_, reply, detail) => {
    server.on('/api/x', reply);
    await expect(request('/api/x')).rejects.toThrowUnreadableReply(detail);
  });

  it("leaves the parser's quote of the reply out of the log's detail", async () => {
    server.on('/api/x', { body: '{"token":"s3cr3t-t0k3n" oops}', headers: {} });
    // Catching the rejection as a value lets two assertions look at one failure. Had the call
    // succeeded, `detail` would be undefined and the first assertion would fail.
    const failure = (await request('/api/x').catch((e: unknown) => e)) as RequestError;
    expect(failure.detail).toMatch(/is not JSON/);
    expect(failure.detail).not.toContain('s3cr3t');
  });

  // `readEnvelope` checks kinds, not meaning: a missing or null "status" passes, and so does
  // false. A refusal therefore resolves instead of rejecting, and the caller has to look at
  // "status" itself.
  it.each([
    ['"status" true', { status: true, message: 'ok', data: [1] }, { status: true, message: 'ok', data: [1] }],
    ['no "status" but "data"', { data: [] }, { data: [] }],
    ['"status" null', { status: null, data: { a: 1 } }, { status: null, data: { a: 1 } }],
    ['"status" false', { status: false, message: 'No' }, { status: false, message: 'No' }],
  ])('hands back a reply with %s as the school sent it', async (_, body, envelope) => {
    server.on('/api/x', { body });
    await expect(request('/api/x')).resolves.toEqual(envelope);
  });

  // The lookup of known methods is case-sensitive, so 'get' becomes GET by the same fallback as
  // 'HEAD', not by being upper-cased. An undefined method takes the parameter's default.
  it.each([
    [undefined, 'GET'],
    ['HEAD', 'GET'],
    ['get', 'GET'],
    ['POST', 'POST'],
    ['PATCH', 'PATCH'],
    ['PUT', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('sends method %s as %s', async (method, sent) => {
    server.on('/api/x', { body: {} });
    await request('/api/x', method);
    expect(server.received[0]!.method).toBe(sent);
  });

  it('form-encodes the body with its content type and adds no other header', async () => {
    server.on('/api/x', { body: {} });
    await request(
      '/api/x',
      'POST',
      { JWToken: 't0k', 'cache-control': 'max-age=0, must-revalidate' },
      {
        name: 'a b&c',
        näme: 'é=ü+',
      },
    );
    const sent = server.received[0]!;
    // A space becomes "+", so a real "+" has to travel as %2B or it would be read back as a space.
    // "&" and "=" are escaped because they separate pairs, and "ä" becomes its two UTF-8 bytes,
    // %C3%A4.
    expect(sent.body.toString('utf8')).toBe('name=a+b%26c&n%C3%A4me=%C3%A9%3D%C3%BC%2B');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(sent.headers.jwtoken).toBe('t0k');
    expect(sent.headers['cache-control']).toBe('max-age=0, must-revalidate');
  });

  // fetch itself rejects a GET that carries a body, so `request` must drop the fields before it
  // gets there. The content type is set in the same branch as the body, so both stay away
  // together.
  it('sends no body with DELETE or GET, even when one is given', async () => {
    server.on('/api/x', { body: {} });
    await request('/api/x', 'DELETE', {}, { a: '1' });
    await request('/api/x', 'GET', {}, { a: '1' });
    for (const sent of server.received) {
      expect(sent.body.length).toBe(0);
      expect(sent.headers['content-type']).toBeUndefined();
    }
  });

  it('keeps the query string of the path', async () => {
    server.on('/api/verify/R1', { body: {} });
    await request('/api/verify/R1?paymentID=P-9', 'POST');
    expect(server.received[0]!.url).toBe('/api/verify/R1?paymentID=P-9');
  });

  // The rows without a charset show that the bytes decide: "ë" written as latin1 is a single byte
  // that is not valid UTF-8 before the closing quote, yet the text must come back intact. "₦" has
  // no latin1 form, so the latin1 rows leave it out.
  it.each([
    ['application/json; charset=utf-8', 'utf8', 'Zoë paid ₦5,000'],
    ['application/json; charset=ISO-8859-1', 'latin1', 'Zoë'],
    ['application/json', 'utf8', 'Zoë paid ₦5,000 🎸'],
    ['application/json', 'latin1', 'Zoë'],
    ['application/json', 'ascii', 'Zoe'],
    [undefined, 'utf8', 'Chiamaka Nwankwọ'],
  ])('decodes a %s reply written as %s', async (type, encoding, t) => {
    const bytes = Buffer.from(JSON.stringify({ t }), encoding as BufferEncoding);
    server.on('/api/x', { body: bytes, headers: type ? { 'content-type': type } : {} });
    await expect(request('/api/x')).resolves.toEqual({ t });
  });

  // The check sits in `apiUrl`, which runs before `call`, so no socket is opened. Plain http to a
  // loopback address passes the same check, as the "Network Error" test above relies on.
  it('refuses plain http to a public host before sending', async () => {
    config.baseUrl = 'http://school.example.com';
    try {
      await expect(request('/api/x')).rejects.toThrow(/must use https/);
    } finally {
      config.baseUrl = server.baseUrl;
    }
  });
});

describe('the time limit', () => {
  useFakeClock();

  // The reply server answers on real sockets; only the app's own clock is played forward.
  async function held(path: string): Promise<void> {
    // Nothing here opens this gate, so the handler stays waiting and the reply is held back for
    // good. Returning once the server has seen the path means the clock is moved only while a
    // request is truly under way.
    const reply = gate();
    server.on(path, async () => {
      await reply.opened;
      return { body: { status: true } };
    });
    while (!server.received.some((r) => r.url === path)) await nextTurn();
  }

  it("gives up on a reply that never comes after the setting's seconds, as a failure of its own kind", async () => {
    config.requestTimeoutSeconds = 30;
    const call = request('/api/x', 'POST', {}, { a: '1' });
    // Turning the rejection into a value at once keeps it from going unhandled while the clock
    // moves, and lets the race below look at it without throwing.
    const outcome = call.then(
      () => 'answered',
      (e: RequestError) => e,
    );
    // The handler is registered in time although the call came first: `held` runs up to its first
    // await in the same turn, before the request can reach the server.
    await held('/api/x');
    jest.advanceTimersByTime(29_000);
    await nextTurn();
    // The race yields 'pending' unless `outcome` has already settled, so it tests the state
    // without waiting. At 29 s the timer of 30 × 1000 ms has 1 s left; the next advance fires it
    // and aborts the fetch.
    expect(await Promise.race([outcome, 'pending'])).toBe('pending');
    jest.advanceTimersByTime(1_000);
    const failure = await outcome;
    expect(failure).toMatchObject({
      message: 'The school did not answer. Check your connection and try again.',
      kind: 'no-answer',
    });
  });
});

describe('replyMessage', () => {
  // Only "status" true may give an empty sentence. A missing "status" is treated like a refusal,
  // and an empty "message" like a missing one.
  it.each([
    ['a refusal with its "message"', { status: false, message: 'Not yet' }, 'Not yet'],
    ['a refusal without one', { status: false }, 'The school did not accept this and gave no reason. Try again in a moment.'],
    [
      'a refusal with an empty one',
      { status: false, message: '' },
      'The school did not accept this and gave no reason. Try again in a moment.',
    ],
    ['an acceptance without one', { status: true }, ''],
    ['a reply without "status" or "message"', {}, 'The school did not accept this and gave no reason. Try again in a moment.'],
  ])('gives %s a sentence', (_, reply, text) => {
    expect(replyMessage(reply)).toBe(text);
  });

  it('numbers no empty list: a refusal with an empty "data" and no "message" still says something', () => {
    expect(numberedErrorList({ status: false, data: {} })).toBe(
      'The school did not accept this and gave no reason. Try again in a moment.',
    );
  });
});

describe('numberedErrorList', () => {
  // The member names are dropped and their order in the object sets the numbers. The last line
  // ends in a newline too.
  it('numbers each member of "data" on its own line', () => {
    const reply = { status: false, message: 'Invalid', data: { email: 'Email is taken.', password: 'Too short.' } };
    expect(numberedErrorList(reply)).toBe('1. Email is taken.\n2. Too short.\n');
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['an empty object', {}],
    ['an empty list', []],
  ])('falls back to "message" when "data" is %s', (_, data) => {
    expect(numberedErrorList({ status: false, message: 'Invalid code', data })).toBe('Invalid code');
  });
});

describe('mediaUrl', () => {
  // The path is neither escaped nor parsed as a URL: the space stays a space, and an empty path
  // still leaves the slash.
  it('joins baseUrl and the path unchanged', () => {
    expect(mediaUrl('media/my file.jpg')).toBe(`${server.baseUrl}/media/my file.jpg`);
    expect(mediaUrl('')).toBe(`${server.baseUrl}/`);
  });
});
