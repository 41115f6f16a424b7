/*
 * Exercises the server from outside: mostly through injected requests, through raw sockets where
 * the HTTP parser or a stalled client matters, and as a child process for the command line. A
 * group with a `before` hook starts one server and shares it, its data and its temporary web root
 * among its tests. Those tests therefore run in order and build on what earlier ones left behind,
 * so moving or adding one can change what the next one finds. Groups that need differing settings
 * per case start and close a server inside the test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { MEDIA_DIR, SERVER_DIR } from './static.js';
import { settingsFromEnv } from '../settings.js';
import { sql } from '../data/db.js';
import { DEMO, register, startTestServer, withDatabase, type TestServer } from '../testServer.js';

// Started without `dev: false`, unlike the production group below. `lines` collects the server's
// log, so the mail test can look for the code there.
describe('development routes', () => {
  let server: TestServer;
  const lines: string[] = [];
  before(async () => {
    server = await startTestServer({ log: (line) => lines.push(line) });
  });
  after(() => server.close());

  it('lists mail newest first, filtered by address, with the code it carries', async () => {
    await server.post('/api/forgotpassword', { email: DEMO.fresh });
    await server.post('/api/forgotpassword', { email: DEMO.subscribed });
    // Puts the third mail a second later than the first one to the same address; the strict
    // comparison of `createdAt` below fails on equal times.
    server.clock.now += 1000;
    await server.post('/api/forgotpassword', { email: DEMO.fresh });
    const all = await server.outbox();
    // This expected list reads the same in both directions, so it checks which mails are there,
    // while the comparison of `createdAt` further down proves newest first.
    assert.deepEqual(
      all.map((mail) => mail.to),
      [DEMO.fresh, DEMO.subscribed, DEMO.fresh],
    );
    // Upper-cased on purpose: the filter has to ignore case. Two of the three mails went to this
    // address.
    const mine = await server.outbox(DEMO.fresh.toUpperCase());
    assert.equal(mine.length, 2);
    // `deepEqual` on arrays also compares order, so both the field names and their sequence are
    // fixed here. With an empty outbox the `{}` fallback makes this fail as an assertion instead
    // of a TypeError.
    assert.deepEqual(Object.keys(mine[0] ?? {}), ['to', 'subject', 'text', 'code', 'createdAt']);
    assert.ok(Date.parse(mine[0]?.createdAt ?? '') > Date.parse(mine[1]?.createdAt ?? ''));
    // One and the same log line must start with the address and carry the newest mail's code. The
    // production group demands the opposite.
    assert.ok(lines.some((line) => line.startsWith(`mail to ${DEMO.fresh}: `) && line.includes(mine[0]?.code ?? '-')));
  });

  it('wipes the data and seeds it again', async () => {
    // An account the seed does not contain: its failed sign-in after the reset shows that old rows
    // were deleted, not merely that seed rows were added.
    await server.post('/api/register_student', {
      firstname: 'Temp',
      lastname: 'Student',
      email: 'temp@example.com',
      telephone: '08012345678',
      password: 'Temporary1',
      cpassword: 'Temporary1',
      referral_code: '',
    });
    // Taken before the reset on purpose, to be tried again afterwards.
    const token = await server.signIn(DEMO.subscribed);
    const reset = await server.app.inject({ method: 'POST', url: '/dev/reset' });
    assert.equal(reset.statusCode, 200);
    assert.equal(JSON.parse(reset.body).status, true);
    assert.deepEqual(await server.outbox(), []);
    // The guard answers 401 when a token's hash matches no live session joined to a student, so
    // sessions from before the reset are gone too.
    assert.equal((await server.get('/api/student/profile', { token })).statusCode, 401);
    assert.equal((await server.post('/api/login', { email: 'temp@example.com', password: 'Temporary1' })).body.status, false);
    await server.signIn(DEMO.subscribed);
    // 80 is the number of lessons the seed writes; a change to the seeded lessons has to be
    // matched here. A reset that wiped without seeding would return none.
    assert.equal(((await server.get('/api/student/alllessons')).body.data as unknown[]).length, 80);
  });

  it('keeps the outbox and the reset to this machine and to pages of its own origin', async () => {
    // `remoteAddress` sets the peer address of an injected request. Both refused peers are on
    // private networks, so being on the same local network is not enough. The answer is 404, the
    // same as in production, where the routes do not exist.
    const outside = await server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.30' });
    assert.equal(outside.statusCode, 404);
    const reset = await server.app.inject({ method: 'POST', url: '/dev/reset', remoteAddress: '10.0.0.7' });
    assert.equal(reset.statusCode, 404);
    // The loopback address in its IPv4-mapped IPv6 form, which a dual-stack socket reports for an
    // IPv4 client. Comparing with the plain IPv4 text alone would lock out the developer's own
    // machine.
    const local = await server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '::ffff:127.0.0.1' });
    assert.equal(local.statusCode, 200);
    // Even a permitted caller gets no CORS header, so a browser would not let a page of another
    // origin read the reply.
    assert.equal(local.headers['access-control-allow-origin'], undefined);
  });

  it('refuses a foreign page, a foreign Host and an encoded path, with no CORS header', async () => {
    // Leaves one mail in the outbox. The loop below must not reveal it, and the count after the
    // loop uses it to detect a reset.
    assert.equal((await register(server, { email: 'kept@example.com' })).body.status, true);
    const evil = { origin: 'https://evil.example' };
    // Each case is a name, a method, an address and its headers. `%64` is an encoded "d", so
    // `/%64ev` reaches the same route as `/dev` once decoded; a check on the raw address would
    // miss it. A `text/plain` post is one that browsers send across origins without a preflight.
    const cases: Array<[string, 'GET' | 'POST' | 'OPTIONS', string, Record<string, string>]> = [
      ['encoded path, foreign page', 'GET', '/%64ev/outbox?to=kept@example.com', evil],
      ['foreign page', 'GET', '/dev/outbox', evil],
      ['rebound DNS name', 'GET', '/dev/outbox', { host: 'evil.example:8080' }],
      ['cross-site no-cors post', 'POST', '/dev/reset', { ...evil, 'content-type': 'text/plain' }],
      ['cross-site fetch metadata', 'POST', '/%64ev/reset', { 'sec-fetch-site': 'cross-site' }],
      ['preflight of an encoded path', 'OPTIONS', '/%64ev/outbox', evil],
    ];
    for (const [name, method, url, headers] of cases) {
      // The peer is loopback in each case, so a refusal has to come from the headers and not from
      // the address check of the previous test.
      const reply = await server.app.inject({ method, url, headers, remoteAddress: '127.0.0.1' });
      // The exact status is left open; what counts is that the request does not succeed and that
      // the body gives away neither the address nor a code.
      assert.notEqual(reply.statusCode, 200, name);
      assert.equal(reply.headers['access-control-allow-origin'], undefined, name);
      assert.doesNotMatch(reply.body, /kept@example\.com|"code"/, name);
    }
    // Either POST case would have emptied the outbox had it gone through, so one remaining mail
    // proves that no reset ran.
    assert.equal((await server.outbox('kept@example.com')).length, 1, 'no reset happened');
    // An `Origin` header alone is no ground for refusal: here it names the same host and port as
    // `Host`.
    const ownPage = await server.app.inject({
      method: 'GET',
      url: '/dev/outbox',
      headers: { host: 'localhost:8080', origin: 'http://localhost:8080' },
    });
    assert.equal(ownPage.statusCode, 200);
  });

  it('answers the preflight of another origin', async () => {
    const reply = await server.app.inject({ method: 'OPTIONS', url: '/api/login' });
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], '*');
    // `JWToken` is not a header browsers send across origins unasked, so it has to be listed here
    // or the app's signed-in calls from another origin fail at the preflight.
    assert.match(String(reply.headers['access-control-allow-headers']), /JWToken/);
  });
});

describe('production mode', () => {
  let server: TestServer;
  const lines: string[] = [];
  before(async () => {
    server = await startTestServer({ dev: false, log: (line) => lines.push(line) });
  });
  after(() => server.close());

  it('has no development routes, no CORS and keeps codes out of the log', async () => {
    for (const [method, url] of [
      ['GET', '/dev/outbox'],
      ['POST', '/dev/reset'],
    ] as const) {
      assert.equal((await server.app.inject({ method, url })).statusCode, 404, url);
    }
    const reply = await server.post('/api/forgotpassword', { email: DEMO.fresh });
    assert.equal(reply.body.status, true);
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
    // The exact count matters: with no line logged, the `''` fallback below would satisfy the
    // pattern check without having tested anything.
    assert.equal(lines.length, 1);
    assert.doesNotMatch(lines[0] ?? '', /\d{6}/);
    // Read straight from the table, since the outbox route does not exist in this mode. The mail
    // is still recorded, but with a null code and no run of six digits in its text.
    const stored = await withDatabase(server, (db) => db.all<{ body: string; code: string | null }>(sql`SELECT body, code FROM outbox`));
    assert.equal(stored.length, 1);
    assert.equal(stored[0]?.code, null);
    assert.doesNotMatch(stored[0]?.body ?? '', /\d{6}/);
  });

  it('seeds no account that the public default password opens', async () => {
    const reply = await server.post('/api/login', { email: DEMO.subscribed, password: DEMO.password });
    assert.equal(reply.body.status, false);
    // A second server shows that the refusal above is about the default password: the same account
    // opens once a password is set. `finally` closes it even when the assertion fails.
    const chosen = await startTestServer({ dev: false, settings: { demoPassword: 'Chosen2026pass' } });
    try {
      assert.equal((await chosen.post('/api/login', { email: DEMO.subscribed, password: 'Chosen2026pass' })).body.status, true);
    } finally {
      await chosen.close();
    }
  });
});

describe('static files', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    // Starts out empty, and the test that asks for a web build depends on that: no earlier test
    // may leave an `index.html` here.
    webRoot = mkdtempSync(path.join(tmpdir(), 'korvel-web-'));
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves every media path the seed refers to', async () => {
    const lessons = (await server.get('/api/student/alllessons')).body.data as Array<Record<string, string | null>>;
    const courses = (await server.get('/api/student/featuredcourses/all')).body.data as Array<Record<string, string>>;
    // A set, so a file shared by several lessons is checked once. The default avatar is added by
    // hand because neither list is searched for avatars.
    const paths = new Set<string>(['media/avatars/default.jpg']);
    for (const lesson of lessons) {
      // Null and empty media fields are skipped, since a lesson need not have each kind of file.
      for (const key of ['thumbnail', 'high_video', 'audio', 'practice_audio', 'tablature']) if (lesson[key]) paths.add(lesson[key]);
    }
    for (const course of courses) [course.thumbnail, course.featured_preview_video].forEach((media) => media && paths.add(media));
    for (const media of paths) {
      // Turns a public path into a file below `MEDIA_DIR`: the query is cut off first, then the
      // leading `media/`, so `media/avatars/default.jpg` is looked up as `avatars/default.jpg`.
      assert.ok(existsSync(path.join(MEDIA_DIR, media.split('?')[0]!.replace(/^media\//, ''))), media);
    }
    const picture = await server.app.inject({ method: 'GET', url: '/media/thumbnails/beginner-1.jpg' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
  });

  it('serves no dotfile and follows no link out of the web root', async () => {
    // A separate directory beside the web root, holding the file the links point at. Linking both
    // the file and its directory covers a link as the last part of a path and one in the middle.
    const outside = mkdtempSync(path.join(tmpdir(), 'korvel-outside-'));
    try {
      writeFileSync(path.join(outside, 'secret.txt'), 'OUTSIDE');
      writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
      mkdirSync(path.join(webRoot, '.git'));
      writeFileSync(path.join(webRoot, '.git', 'config'), 'SECRET=2');
      symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'linked.txt'));
      symlinkSync(outside, path.join(webRoot, 'linked'));
      for (const url of ['/.env', '/.git/config', '/linked.txt', '/linked/secret.txt', '/%2eenv']) {
        const reply = await server.app.inject({ method: 'GET', url });
        // Looks at the body instead of the status, so the test holds whatever page or refusal is
        // sent in place of the file. `/%2eenv` is `/.env` with its dot encoded.
        assert.doesNotMatch(reply.body, /SECRET|OUTSIDE/, url);
      }
    } finally {
      // The web root is shared with the tests that follow, so it is emptied again. Removing a link
      // leaves its target alone, and `force` tolerates entries that were not created because a
      // step above failed.
      for (const name of ['.env', '.git', 'linked.txt', 'linked']) rmSync(path.join(webRoot, name), { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('serves the terms page', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/terms' });
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.body, /Korvel Guitar Academy/);
  });

  it('asks for a web build, then serves it with its index for app routes', async () => {
    // Has to come before `index.html` is written below. Inside this test the name hides the
    // imported `before` hook.
    const before = await server.app.inject({ method: 'GET', url: '/' });
    assert.match(before.body, /npm run build:web/);

    mkdirSync(path.join(webRoot, '_expo'));
    // Written while the server is running, so the server must notice a build that appears later,
    // without a restart.
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
    for (const url of ['/', '/welcome_page', '/verify-device']) {
      const page = await server.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>app<\/title>/, url);
    }
    assert.equal((await server.app.inject({ method: 'GET', url: '/_expo/entry.js' })).body, 'console.log(1)');
    // Unknown API and media addresses must not fall back to the index page: a caller expecting
    // JSON or a picture would receive HTML with a 200.
    for (const [method, url] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/nothing'],
      ['GET', '/media/none.jpg'],
    ] as const) {
      const reply = await server.app.inject({ method, url });
      assert.equal(reply.statusCode, 404, url);
      assert.equal(JSON.parse(reply.body).status, false, url);
    }
  });

  it("has the browser check the web app's worker on every start", async () => {
    writeFileSync(path.join(webRoot, 'sw.js'), '// worker');
    const worker = await server.app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(worker.statusCode, 200);
    // `no-cache` allows storing but demands revalidation before each use, so a new worker is
    // picked up.
    assert.equal(worker.headers['cache-control'], 'no-cache');
    assert.match(String(worker.headers['content-type']), /javascript/);
  });
});

describe('compression and caching of the web build', () => {
  let server: TestServer;
  let webRoot: string;
  // The 16-character phrase repeated 400 times makes 6,400 characters, 6,416 with the code around
  // it. Such repetitive text shrinks far below the tenth that the encoding test demands.
  const script = `console.log(${JSON.stringify('a guitar lesson '.repeat(400))});`;
  before(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'korvel-web-'));
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(webRoot, 'assets'));
    // The 2,000 filler characters give the page enough to compress; its encoding is checked below
    // as well.
    writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>app</title><!--${'x'.repeat(2000)}-->`);
    writeFileSync(path.join(webRoot, 'sw.js'), script);
    writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
    // The name carries a 32-digit hexadecimal hash after a hyphen; the font below carries its hash
    // between dots. Both forms must be recognised as content-hashed.
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-3f9c2a7be1d04c56a8e2f3b41d6c9e07.js'), script);
    writeFileSync(path.join(webRoot, 'assets', 'Poppins-Regular.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf'), 'font');
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('keeps content-hashed files for a year and has the page and the service worker asked again', async () => {
    // 31536000 seconds is 365 days. That is acceptable only where new content brings a new name;
    // `/favicon.ico` has no hash and must be asked for again, as must `/dashboard`, which is
    // answered with the index page.
    const cases: Array<[string, string]> = [
      ['/_expo/static/js/web/entry-3f9c2a7be1d04c56a8e2f3b41d6c9e07.js', 'public, max-age=31536000, immutable'],
      ['/assets/Poppins-Regular.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/dashboard', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], cacheControl, url);
    }
  });

  it('sends brotli or gzip as the browser accepts, and plain bytes to one that accepts neither', async () => {
    const url = '/_expo/static/js/web/entry-3f9c2a7be1d04c56a8e2f3b41d6c9e07.js';
    // Each case holds the accepted encodings, the expected `content-encoding` and the way back to
    // plain bytes. When gzip, deflate and brotli are all offered, brotli must win.
    const cases: Array<[string, string | undefined, (body: Buffer) => Buffer]> = [
      ['gzip, deflate, br', 'br', (body) => brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => gunzipSync(body)],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      // Compressed replies must stay under a tenth of the script, about 641 bytes; the plain one
      // is exempt. `rawPayload` is used because reading compressed bytes as text would corrupt
      // them.
      assert.ok(encoding === undefined || reply.rawPayload.length < script.length / 10, accept);
      assert.equal(decode(reply.rawPayload).toString(), script, accept);
    }
    const page = await server.app.inject({ method: 'GET', url: '/welcome_page', headers: { 'accept-encoding': 'br' } });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /<title>app<\/title>/);
  });

  it('compresses the API replies too, and leaves a compressed request body alone', async () => {
    const lessons = await server.app.inject({ method: 'GET', url: '/api/student/alllessons', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(lessons.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(lessons.rawPayload).toString()).status, true);
    // The credentials inside are correct, so a server that unpacked the body would sign the
    // student in. Anything but a true status shows that it was not unpacked.
    const zipped = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
      payload: gzipSync(new URLSearchParams({ email: DEMO.subscribed, password: DEMO.password }).toString()),
    });
    assert.notEqual(JSON.parse(zipped.body).status, true);
  });
});

describe('command line', () => {
  it('listens on a free port, prints its address and the demo accounts', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-main-'));
    // Runs the real entry point in its own process, with its own data directory. Port 0 lets the
    // system pick a free port, so parallel runs do not collide.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const port = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive split at any point, so the whole text so far is searched. Waiting
          // for `password:` as well as the address keeps the checks below from running before the
          // demo accounts are printed.
          output += chunk.toString();
          const match = /http:\/\/localhost:(\d+)/.exec(output);
          if (match && output.includes('password:')) resolve(match[1] as string);
        });
        // Without this, a server that dies while starting would leave the promise pending; now the
        // test fails with the exit code and the output so far.
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
      });
      // The printed address must name the port actually obtained, not the 0 that was asked for.
      assert.notEqual(port, '0');
      assert.match(output, new RegExp(DEMO.subscribed.replace('.', '\\.')));
      assert.match(output, /DEMO_PASSWORD/);
      const reply = await fetch(`http://localhost:${port}/api/student/featuredcourses/all`);
      assert.equal(((await reply.json()) as { status: boolean }).status, true);
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to end before its data directory is deleted, as it may still be
      // using files there.
      await new Promise((resolve) => child.once('close', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a malformed setting instead of starting', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', CODE_MAX_TRIES: 'five', DATA_DIR: path.join(tmpdir(), 'korvel-never') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // `close` fires after the output streams have ended, unlike `exit`, so `errors` is complete
    // when it is matched. The message must name the offending variable.
    const code = await new Promise((resolve) => child.once('close', resolve));
    assert.equal(code, 1);
    assert.match(errors, /CODE_MAX_TRIES/);
  });
});

describe('replies the framework writes', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer();
    // A real listening socket is needed: injected requests skip Node's HTTP parser, which is where
    // several of the malformed requests below fail.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  // Bytes as a client sent them: some of these no HTTP client library would send.
  function rawRequest(text: string): Promise<string> {
    // Sends the text, ends its own side and collects what comes back until the connection closes.
    // After an error the promise is already rejected, so the `resolve` from the later `close` has
    // no effect.
    return new Promise((resolve, reject) => {
      let received = '';
      const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
  }

  // `%zz` is not a valid percent escape, and 20,000 bytes of header exceed Node's default limit of
  // 16 KiB, hence 431. The loop registers one test per case before the server exists; that works
  // because `port` is read when a test runs.
  for (const [name, text, status] of [
    ['an address that does not decode', 'GET /api/student/%zz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', 400],
    [
      'a Content-Length that is no number',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ten\r\n\r\nemail=a',
      400,
    ],
    [
      'two different Content-Lengths',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Length: 7\r\nContent-Length: 9\r\n\r\nemail=a',
      400,
    ],
    ['a 20 kB header', `GET /api/student/featuredcourses/all HTTP/1.1\r\nHost: localhost\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ] as const) {
    it(`answers ${name} in the envelope`, async () => {
      const reply = await rawRequest(text);
      assert.match(reply, new RegExp(`^HTTP/1.1 ${status} `));
      // The head ends at the first blank line; adding 4 skips its two CRLF pairs and leaves the
      // JSON body.
      const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['status', 'message', 'data']);
      assert.equal(body.status, false);
    });
  }
});

describe('slow request bodies', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // A limit of 0.3 seconds keeps the test short.
    server = await startTestServer({ settings: { bodyTimeoutSeconds: 0.3 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  it('are cut off with a 408 in the envelope and the connection closed', async () => {
    // Promises 40 bytes, of which the test sends the 7 of `email=a`, so the server is left waiting
    // for 33 more. The socket is written to but not ended, so it is the server that has to close
    // the connection.
    const head =
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\n';
    const started = Date.now();
    const reply = await new Promise<string>((resolve, reject) => {
      let received = '';
      // Half the body, then nothing: the client never finishes.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(`${head}email=a`));
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    assert.ok(Date.now() - started < 5000, 'closed well before the request time limit');
    assert.match(reply, /^HTTP\/1.1 408 /);
    assert.match(reply, /connection: close/i);
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as { status: boolean; message: string };
    assert.deepEqual(body, {
      status: false,
      message: 'The request took too long to arrive. Please check your connection and try again.',
      data: null,
    });
    // The same short limit must not disturb an ordinary request, nor may the cut-off connection
    // have harmed the server.
    const prompt = await server.post('/api/login', { email: DEMO.subscribed, password: DEMO.password });
    assert.equal(prompt.body.status, true, 'a body that arrives in time is read');
  });
});

describe('links the school writes', () => {
  it('use the public address it is given, never the Host header', async () => {
    // Each case is a name, the configured address and the expected start of the link. Without a
    // configured address the link falls back to localhost, not to what the request claims.
    const cases: Array<[string, string, string]> = [
      ['a set address', 'https://school.example.com', 'https://school.example.com/checkout/'],
      ['none set', '', 'http://localhost/checkout/'],
    ];
    for (const [name, publicUrl, start] of cases) {
      const server = await startTestServer({ settings: { publicUrl } });
      try {
        const token = await server.signIn(DEMO.subscribed);
        // Injected directly so that `host` and `x-forwarded-host` can both name a foreign site;
        // neither may turn up in the payment link.
        const reply = await server.app.inject({
          method: 'POST',
          url: '/api/subscription/paystack/initiate',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            JWToken: token,
            host: 'evil.example',
            'x-forwarded-host': 'evil.example',
          },
          payload: new URLSearchParams({ email: DEMO.subscribed, plan: '1' }).toString(),
        });
        const url = (JSON.parse(reply.body) as { data: { authorization_url: string } }).data.authorization_url;
        assert.ok(url.startsWith(start), `${name}: ${url}`);
      } finally {
        await server.close();
      }
    }
    // The trailing slash is dropped, so appending `/checkout/` does not produce a double slash.
    assert.equal(settingsFromEnv({ PUBLIC_URL: 'https://school.example.com/' }).publicUrl, 'https://school.example.com');
    // Refused in turn: an address without a scheme, one with a scheme other than http or https,
    // and one with a query, to which no path could be appended.
    for (const bad of ['school.example.com', 'ftp://school.example.com', 'https://school.example.com/?a=1']) {
      assert.throws(() => settingsFromEnv({ PUBLIC_URL: bad }), /PUBLIC_URL/, bad);
    }
  });
});
