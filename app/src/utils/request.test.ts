/*
 * Runs `request` against a reply server: a test sets the answer for a path with `server.on`, makes
 * the call, then checks the result, the error or what `server.received` recorded. The tests share
 * `config.baseUrl`, which has to point at that server, so a test that changes it puts it back in a
 * `finally`. The last two groups call `numberedErrorList` and `mediaUrl` directly and register no
 * reply.
 */
import { config } from '../config';
import { withReplyServer } from '../../test/replyServer';
import { numberedErrorList } from './errors';
import { request } from './request';
import { mediaUrl } from './serverAddress';

const server = withReplyServer();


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
    [502, 'Unknown Error'],
  ])('turns status %i into "%s"', async (status, words) => {
    // The body plays no part here: outside 507, `statusFailure` picks the error from the status
    // code alone.
    server.on('/api/x', { status, body: { status: false } });
    await expect(request('/api/x')).rejects.toThrow(new Error(words));
  });

  // Both ways through the 507 branch: a JSON envelope supplies its own "message", while the HTML
  // page makes `JSON.parse` throw, which `statusFailure` catches and answers with the fixed
  // storage sentence.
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
    // Loopback passes the address check even over plain http, so this failure comes from the
    // connection attempt in `send`, the same place that turns fetch's TypeError into "Network
    // Error".
    config.baseUrl = 'http://127.0.0.1:9';
    try {
      await expect(request('/api/x')).rejects.toThrow(new Error('Network Error'));
    } finally {
      config.baseUrl = server.baseUrl;
    }
  });

  it("raises the JSON parser's own complaint for a 200 HTML page", async () => {
    server.on('/api/x', { body: '<html>Oops</html>', headers: { 'content-type': 'text/html' } });
    // Catching into a value lets both the class and the message be checked; a call that resolved
    // would put the reply here and fail the SyntaxError check.
    const failure = await request('/api/x').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect((failure as Error).message).not.toMatch(/Unknown Error|Network Error/);
  });

  // Method names are matched exactly, in upper case. "HEAD" and "get" are not in the set of known
  // methods, so both go out as GET, as does a call that names no method.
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
    expect(server.received[0].method).toBe(sent);
  });

  it('form-encodes the body with its content type and adds no other header', async () => {
    server.on('/api/x', { body: {} });
    await request('/api/x', 'POST', { JWToken: 't0k', 'cache-control': 'max-age=0, must-revalidate' }, {
      name: 'a b&c',
      'näme': 'é=ü+',
    });
    const [sent] = server.received;
    // "a b&c" is first escaped to "a%20b%26c", then "%20" becomes "+". A literal "+" is already
    // "%2B" by then, so the two stay distinct.
    expect(sent.body.toString('utf8')).toBe('name=a+b%26c&n%C3%A4me=%C3%A9%3D%C3%BC%2B');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(sent.headers.jwtoken).toBe('t0k');
    expect(sent.headers['cache-control']).toBe('max-age=0, must-revalidate');
  });

  it('sends no body with DELETE or GET, even when one is given', async () => {
    server.on('/api/x', { body: {} });
    await request('/api/x', 'DELETE', {}, { a: '1' });
    await request('/api/x', 'GET', {}, { a: '1' });
    for (const sent of server.received) {
      expect(sent.body.length).toBe(0);
      // The content type is set in the same branch as the body, so a verb without a body must show
      // neither.
      expect(sent.headers['content-type']).toBeUndefined();
    }
  });

  it('keeps the query string of the path', async () => {
    server.on('/api/verify/R1', { body: {} });
    await request('/api/verify/R1?paymentID=P-9', 'POST');
    expect(server.received[0].url).toBe('/api/verify/R1?paymentID=P-9');
  });

  // A charset named in the header wins; without one, `isUtf8` decides. In the unnamed Latin-1 row
  // "ë" is the single byte 0xEB, which would open a three-byte sequence, but the closing quote
  // 0x22 follows, so the reply is read as Latin-1.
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

  it('refuses plain http to a public host before sending', async () => {
    config.baseUrl = 'http://school.example.com';
    try {
      // `apiUrl(path)` is evaluated before `send` is entered, so an error thrown there means no
      // fetch was started.
      await expect(request('/api/x')).rejects.toThrow(/must use https/);
    } finally {
      config.baseUrl = server.baseUrl;
    }
  });
});

describe('numberedErrorList', () => {
  it('numbers each member of "data" on its own line', () => {
    const reply = { status: false, message: 'Invalid', data: { email: 'Email is taken.', password: 'Too short.' } };
    expect(numberedErrorList(reply)).toBe('1. Email is taken.\n2. Too short.\n');
  });

  // null and undefined are caught before the members are listed; {} and [] get further but have no
  // members. All four end in `replyMessage`.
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
  it('joins baseUrl and the path unchanged', () => {
    // The space stays a space: the path is not percent-encoded, and an empty path still leaves the
    // slash after the base.
    expect(mediaUrl('media/my file.jpg')).toBe(`${server.baseUrl}/media/my file.jpg`);
    expect(mediaUrl('')).toBe(`${server.baseUrl}/`);
  });
});
