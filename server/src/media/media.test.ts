/*
 * Checks who can fetch lesson media and uploads, for how long, and which security headers go with
 * the replies. Most tests follow one path: list lessons as a guest or a signed-in student, take
 * the signed addresses from the JSON, and fetch them without a token, so that the link alone has
 * to carry the right. Links are then altered, outlived by moving the server's clock, or ended by
 * closing the session they were signed in. Suites that share a server must put its clock back if
 * later tests depend on it, while tests that change a password or sign out start their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { defaultSettings, MINUTE, settingsFromEnv } from '../settings.js';
import { DEMO, startTestServer, startWithDemoStudents, type TestServer } from '../testServer.js';
import { loggedUrl } from '../http/requestLog.js';

type LessonJson = Record<string, string | null>;
/**
 * The order matters: the range test below takes the four addresses apart by position and pairs
 * them with their content types.
 */
const MEDIA_KEYS = ['high_video', 'audio', 'practice_audio', 'tablature'] as const;
/**
 * The session part is optional because links open to anyone carry none, while the viewer, expiry
 * and signature must be there in this order.
 */
const SIGNED = /^media\/(videos|audio|tabs)\/[\w.-]+\?viewer=\d+(&session=[\w-]+)?&expires=\d+&sig=[\w-]+$/;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * A key that is null, empty or absent adds nothing, so an empty list means that the lesson gave
 * out no media address at all.
 */
function mediaOf(lesson: LessonJson): string[] {
  return MEDIA_KEYS.flatMap((key) => (lesson[key] ? [lesson[key]] : []));
}

/**
 * Listed addresses have no leading slash, which a request path needs. No token is added here, so a
 * 200 is earned by the address and its signature alone.
 */
function fetchMedia(server: TestServer, address: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url: address.startsWith('/') ? address : `/${address}`, headers });
}

describe('lesson media', () => {
  let server: TestServer;
  let subscribed: string;
  let fresh: string;
  before(async () => {
    ({ server, subscribed, fresh } = await startWithDemoStudents());
  });
  after(() => server.close());

  it("gives guests no media address of a paid lesson, and the free lessons' and previews' on working links", async () => {
    const all = (await server.get('/api/student/alllessons')).body.data as LessonJson[];
    const free = (await server.get('/api/student/freelessons')).body.data as LessonJson[];
    const freeIds = new Set(free.map((lesson) => lesson.id));
    const paid = all.filter((lesson) => !freeIds.has(lesson.id));
    // Without paid and free lessons in the seed, the loops below would pass by checking nothing.
    assert.ok(paid.length > 0 && free.length > 0);
    for (const lesson of paid) assert.deepEqual(mediaOf(lesson), [], `lesson ${lesson.id}`);
    assert.ok(
      paid.every((lesson) => lesson.thumbnail?.startsWith('media/thumbnails/')),
      'the guest cards keep their pictures',
    );

    const previews = ((await server.get('/api/student/featuredcourses/all')).body.data as LessonJson[]).map(
      (c) => c.featured_preview_video!,
    );
    const open = [...free.flatMap(mediaOf), ...previews];
    // Previews and free lessons together must give more addresses than there are free lessons, so
    // listings that lost their links cannot slip through the loop.
    assert.ok(open.length > free.length);
    for (const address of open) {
      assert.match(address, SIGNED);
      assert.equal((await fetchMedia(server, address)).statusCode, 200, address);
    }
  });

  it("serves a paid lesson's media on the links signed for the student it was listed for, in ranges", async () => {
    const courses = (await server.get('/api/student/courses/studying', { token: subscribed })).body.data as LessonJson[];
    const lessons = (await server.get(`/api/course/${courses[0]!.id}/lessons`, { token: subscribed })).body.data as LessonJson[];
    const [video, audio, practice, tablature] = MEDIA_KEYS.map((key) => lessons[0]![key]!);
    const types: Array<[string, string]> = [
      [video!, 'video/mp4'],
      [audio!, 'audio/mpeg'],
      [practice!, 'audio/mpeg'],
      [tablature!, 'application/pdf'],
    ];
    for (const [address, type] of types) {
      assert.match(address, SIGNED);
      const reply = await fetchMedia(server, address);
      assert.equal(reply.statusCode, 200, address);
      assert.equal(reply.headers['content-type'], type);
      assert.match(String(reply.headers['cache-control']), /^private, max-age=\d+$/);
      // The header counts seconds and the setting minutes, hence the 60. A cached copy must not
      // stay fresh for longer than the link itself could have lived.
      assert.ok(Number(String(reply.headers['cache-control']).split('=')[1]) <= defaultSettings.mediaLinkMinutes * 60);
    }
    // Both ends of a byte range are included, so 0-99 is 100 bytes, and 206 marks the reply as a
    // part of the file.
    const part = await fetchMedia(server, video!, { range: 'bytes=0-99' });
    assert.equal(part.statusCode, 206);
    assert.equal(part.rawPayload.length, 100);
  });

  it('answers a missing file and a refused link alike', async () => {
    // Neither address is signed, and the first names no file. Equal status and body keep a caller
    // from learning which file names exist.
    const missing = await fetchMedia(server, 'media/videos/no-such-lesson.mp4');
    const refused = await fetchMedia(server, 'media/videos/lesson.mp4');
    assert.deepEqual([missing.statusCode, missing.body], [refused.statusCode, refused.body]);
    assert.equal(refused.statusCode, 404);
  });

  it('refuses a media address without a valid signature in the envelope, however it is spelt', async () => {
    const courses = (await server.get('/api/student/courses/studying', { token: subscribed })).body.data as LessonJson[];
    const lessons = (await server.get(`/api/course/${courses[0]!.id}/lessons`, { token: subscribed })).body.data as LessonJson[];
    const video = lessons[0]!.high_video!;
    // The query is cut off so that it can be left out altogether, or put behind another file's
    // path to show that a signature belongs to one path.
    const [bare, query] = video.split('?') as [string, string];
    // The real viewer is needed to build the altered links: one more than it is another student,
    // and 0 is the viewer of links open to anyone. The signature covers the viewer, so both
    // changes break it.
    const viewer = /viewer=(\d+)/.exec(query)![1]!;
    // A way round the signature is refused as missing or as not signed, whichever the path resolves to.
    const cases: Array<[string, string, number[]]> = [
      ['no signature', bare, [404]],
      ['a forged signature', video.replace(/sig=[\w-]{4}/, 'sig=AAAA'), [404]],
      ['another viewer', video.replace(`viewer=${viewer}`, `viewer=${Number(viewer) + 1}`), [404]],
      ['an anyone-link made from a student link', video.replace(`viewer=${viewer}`, 'viewer=0'), [404]],
      ['a later expiry', video.replace(/expires=(\d+)/, (_m, at: string) => `expires=${Number(at) + MINUTE}`), [404]],
      ["another file's signature", `media/audio/lesson.mp3?${query}`, [404]],
      ['a doubled slash', 'media//videos/lesson.mp4', [404]],
      ['a way round through the pictures', 'media/thumbnails/../videos/lesson.mp4', [404]],
      ['an encoded way round', 'media/thumbnails/%2e%2e/videos/lesson.mp4', [404]],
      ['an encoded slash', 'media/thumbnails%2F..%2Fvideos%2Flesson.mp4', [404]],
    ];
    for (const [name, address, status] of cases) {
      const reply = await fetchMedia(server, address);
      assert.ok(status.includes(reply.statusCode), `${name}: ${reply.statusCode}`);
      // The body must still parse as the JSON envelope, so a refusal reaches the app in the shape
      // it expects even for a media path.
      assert.equal((JSON.parse(reply.body) as { status: boolean }).status, false, name);
    }
    // The counterpart to the refusals above: the pictures folder itself is open without a
    // signature, so the ways round through it fail for where they lead.
    assert.equal((await fetchMedia(server, 'media/thumbnails/beginner-1.jpg')).statusCode, 200, 'pictures stay open');

    // Uses the untouched link, which is valid but for its age. The finally block takes back the
    // same sum, since the next test shares this server and its clock.
    server.clock.now += defaultSettings.mediaLinkMinutes * MINUTE + 2 * MINUTE;
    try {
      assert.equal((await fetchMedia(server, video)).statusCode, 404, 'expired');
    } finally {
      server.clock.now -= defaultSettings.mediaLinkMinutes * MINUTE + 2 * MINUTE;
    }
  });

  it('signs no lesson of a course the student may not open', async () => {
    const featured = (await server.get('/api/student/featuredcourses/all')).body.data as LessonJson[];
    const bought = (await server.get('/api/student/featuredcourses/bought', { token: fresh })).body.data as LessonJson[];
    // A featured course missing from the student's bought list. If she had bought them all,
    // reading its id below would throw rather than let the test pass.
    const unbought = featured.find((course) => !bought.some((mine) => mine.id === course.id))!;
    const reply = await server.get(`/api/course/featured/${unbought.id}/lessons`, { token: fresh });
    assert.equal(reply.body.status, false);
    assert.equal(reply.body.data, null);
  });
});

type CourseJson = { id: string; status: boolean };

/** The first lesson of the student's first started course, as its list gives it out. */
async function startedLesson(server: TestServer, token: string): Promise<LessonJson> {
  const courses = (await server.get('/api/student/courses/studying', { token })).body.data as CourseJson[];
  // Only a started course will do: the lists of courses not yet started withhold the addresses of
  // paid lessons, and the callers need a working link.
  const started = courses.find((course) => course.status)!;
  return ((await server.get(`/api/course/${started.id}/lessons`, { token })).body.data as LessonJson[])[0]!;
}

describe('media links that end', () => {
  const newPassword = { opassword: DEMO.password, npassword: 'NewChords99', cpassword: 'NewChords99' };
  // Each case gives the act that should end a link. The token is passed for the acts done inside
  // the session; the reset and the clock need none.
  const cases: Array<[string, (server: TestServer, token: string) => Promise<unknown>]> = [
    ['after sign-out', (server, token) => server.post('/api/student/logout', {}, { token })],
    ['after a password change in that session', (server, token) => server.post('/api/account/updatepassword', newPassword, { token })],
    [
      'after a password reset',
      async (server) => {
        // The steps depend on each other: the request mails a code, the code is read back and
        // verified, and the same code then authorises the new password.
        await server.post('/api/forgotpassword', { email: DEMO.subscribed });
        const code = await server.lastCode(DEMO.subscribed);
        await server.post('/api/verify', { token: code, email: DEMO.subscribed });
        await server.post('/api/resetpassword', { email: DEMO.subscribed, password: 'NewChords99', cpassword: 'NewChords99', token: code });
      },
    ],
    [
      'after its minutes',
      async (server) => {
        server.clock.now += defaultSettings.mediaLinkMinutes * MINUTE + MINUTE;
      },
    ],
  ];
  for (const [name, end] of cases) {
    it(`stop working ${name}`, async () => {
      // Each case gets a fresh server, because the acts change the password, the session or the
      // clock and would spoil the next one.
      const { server, subscribed } = await startWithDemoStudents();
      try {
        const video = (await startedLesson(server, subscribed)).high_video!;
        // Fetched once before the act, so that the 404 afterwards can only come from what was done
        // in between.
        assert.equal((await fetchMedia(server, video)).statusCode, 200);
        await end(server, subscribed);
        assert.equal((await fetchMedia(server, video)).statusCode, 404);
      } finally {
        await server.close();
      }
    });
  }

  it('are given afresh for the lesson being played, and work in the session that asked', async () => {
    const { server, subscribed } = await startWithDemoStudents();
    try {
      const lesson = await startedLesson(server, subscribed);
      // The session that changes its password stays signed in, as the next request with the same
      // token shows, yet links signed before the change stop working. A lesson being played
      // therefore needs new ones.
      await server.post('/api/account/updatepassword', newPassword, { token: subscribed });
      const fresh = (await server.get(`/api/student/lesson/${lesson.id}/media`, { token: subscribed })).body.data as LessonJson;
      assert.equal(fresh.id, lesson.id);
      assert.notEqual(fresh.high_video, lesson.high_video);
      for (const address of mediaOf(fresh)) assert.equal((await fetchMedia(server, address)).statusCode, 200, address);
    } finally {
      await server.close();
    }
  });

  it('are never given for a lesson she may not open', async () => {
    const { server, subscribed } = await startWithDemoStudents();
    try {
      const all = (await server.get('/api/student/courses/all', { token: subscribed })).body.data as Record<string, CourseJson[]>;
      const cases: Array<[string, CourseJson]> = [
        ['another category', all.amateurs![0]!],
        ['a course of her category she has not started', all.beginners!.find((course) => !course.status)!],
      ];
      for (const [name, course] of cases) {
        const lessons = (await server.get(`/api/course/${course.id}/lessons`, { token: subscribed })).body.data as LessonJson[];
        // Links for viewer 0 are open to anyone, so lessons carrying them are free and rightly
        // keep their media. Only the others must come without addresses.
        const paid = lessons.filter((lesson) => !mediaOf(lesson).some((address) => /viewer=0&/.test(address)));
        assert.ok(paid.length > 0, name);
        for (const lesson of paid) {
          assert.deepEqual(mediaOf(lesson), [], `${name}: lesson ${lesson.id}`);
          // The media route is asked directly as well, since withholding addresses from the list
          // would mean little if this route signed them on request.
          const fresh = await server.get(`/api/student/lesson/${lesson.id}/media`, { token: subscribed });
          assert.equal(fresh.body.status, false, `${name}: fresh links for lesson ${lesson.id}`);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('keep their signature and session out of the request log', () => {
    const url = '/media/videos/lesson.mp4?viewer=1&session=abcDEF-12&expires=1767000000000&sig=Zm9vYmFy-_';
    // Only the two values that make a link usable are masked. The viewer and expiry stay readable,
    // and so do the parameter names and their order.
    assert.equal(loggedUrl(url), '/media/videos/lesson.mp4?viewer=1&session=…&expires=1767000000000&sig=…');
  });
});

describe('media signing key', () => {
  it('is the setting when given, and one kept in the data folder otherwise', async () => {
    // The first two servers have no key set and make one each in their own data folder; the last
    // two are given the same key.
    const a = await startTestServer();
    const b = await startTestServer();
    const keyed = await startTestServer({ settings: { mediaSigningKey: 'k'.repeat(40) } });
    const twin = await startTestServer({ settings: { mediaSigningKey: 'k'.repeat(40) } });
    try {
      const preview = async (server: TestServer) =>
        ((await server.get('/api/student/featuredcourses/all')).body.data as LessonJson[])[0]!.featured_preview_video!;
      const fromA = await preview(a);
      // Signing the same path again gives an identical address, which lets a browser reuse what it
      // has already cached.
      assert.equal(await preview(a), fromA, 'the same link within the minute');
      assert.equal((await fetchMedia(b, fromA)).statusCode, 404, "another data folder's link");
      // A link made by one server opens on the other, so servers that share the setting can answer
      // for each other.
      assert.equal((await fetchMedia(twin, await preview(keyed))).statusCode, 200, 'one key, two servers');
    } finally {
      await Promise.all([a.close(), b.close(), keyed.close(), twin.close()]);
    }
  });

  it('must be long enough when set', () => {
    // The patterns look for the variable's name, so that whoever starts the server learns from the
    // message which setting to correct.
    assert.throws(() => settingsFromEnv({ MEDIA_SIGNING_KEY: 'short' }), /MEDIA_SIGNING_KEY/);
    assert.throws(() => settingsFromEnv({ MEDIA_LINK_MINUTES: '0' }), /MEDIA_LINK_MINUTES/);
    assert.equal(settingsFromEnv({}).mediaSigningKey, '');
  });
});

describe('upload links', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('live as long as a media link, privately cached, with their checked type', async () => {
    const token = await server.signIn(DEMO.fresh);
    const boundary = 'korvelboundary';
    // The multipart body is built by hand to lie about the file: it is named x.html and declared
    // text/html, but its bytes are a PNG. The closing boundary needs its two extra dashes, or the
    // form would have no end.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="x.html"\r\nContent-Type: text/html\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/api/student/avatar/update',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, JWToken: token },
      payload,
    });
    const link = (JSON.parse(uploaded.body) as { data: { path: string } }).data.path;
    const served = await fetchMedia(server, link);
    assert.equal(served.statusCode, 200);
    // The type follows the uploaded bytes, not the name or the type the sender declared. Together
    // with nosniff, this keeps a browser from treating an upload as a page.
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    // If the header has another form the match gives undefined, which becomes NaN. Both
    // comparisons below are then false, and the assertion fails as it should.
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(served.headers['cache-control']))?.[1]);
    assert.ok(maxAge > 0 && maxAge <= defaultSettings.mediaLinkMinutes * 60, String(served.headers['cache-control']));

    server.clock.now += defaultSettings.mediaLinkMinutes * MINUTE + 2 * MINUTE;
    assert.equal((await fetchMedia(server, link)).statusCode, 404);
  });
});

describe('security headers', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    // A minimal web build in a temporary folder, one page and one script, so the header tests do
    // not depend on the real app having been built.
    webRoot = mkdtempSync(path.join(tmpdir(), 'korvel-web-'));
    mkdirSync(path.join(webRoot, '_expo'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Turns a policy header into a map from directive to its values: "script-src 'self'; object-src
  // 'none'" gives two entries with one value each. Empty parts, such as the one after a trailing
  // semicolon, are dropped, and a missing header gives an empty map, so lookups return undefined
  // and the assertions fail.
  function directives(policy: unknown): Map<string, string[]> {
    return new Map(
      String(policy ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0])
        .map(([name, ...values]) => [name!, values]),
    );
  }

  it('puts nosniff and a referrer policy on every reply', async () => {
    const token = await server.signIn(DEMO.subscribed);
    // The list mixes kinds of reply: the page, a script, API data, an unknown route, an open
    // picture, a refused media file and a preflight. Headers set in only one handler would be
    // missing from some of them.
    const replies = [
      await server.app.inject({ method: 'GET', url: '/' }),
      await server.app.inject({ method: 'GET', url: '/_expo/entry.js' }),
      await server.app.inject({ method: 'GET', url: '/api/student/profile', headers: { JWToken: token } }),
      await server.app.inject({ method: 'GET', url: '/api/nothing' }),
      await server.app.inject({ method: 'GET', url: '/media/thumbnails/beginner-1.jpg' }),
      await server.app.inject({ method: 'GET', url: '/media/videos/lesson.mp4' }),
      await server.app.inject({ method: 'OPTIONS', url: '/api/login' }),
      await server.app.inject({ method: 'GET', url: '/terms' }),
    ];
    for (const reply of replies) {
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', reply.raw.req.url);
      assert.equal(reply.headers['referrer-policy'], 'same-origin', reply.raw.req.url);
    }
  });

  it("keeps the web app's scripts to its own origin and the checkout as its only frame", async () => {
    // The second address matches no file in the web folder, so it shows that paths inside the app
    // get the same policy as the front page.
    for (const url of ['/', '/tutorial_page']) {
      const policy = directives((await server.app.inject({ method: 'GET', url })).headers['content-security-policy']);
      assert.deepEqual(policy.get('script-src'), ["'self'"], url);
      assert.deepEqual(policy.get('frame-src'), ["'self'"], url);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(policy.get('object-src'), ["'none'"], url);
      // These two lists may name further sources, so only the presence of blob: is checked instead
      // of the whole list.
      assert.ok(policy.get('media-src')?.includes('blob:') && policy.get('worker-src')?.includes('blob:'), url);
    }
  });

  it("frames a payment service's checkout only when its origin is set", async () => {
    // Origins are separated by commas, and the space after one is trimmed. A star may stand for
    // the port, and the origins reach the header in the order given, after 'self'.
    const settings = settingsFromEnv({ CHECKOUT_FRAME_ORIGINS: 'https://checkout.pay.example, http://127.0.0.1:*' });
    const other = await startTestServer({ webRoot, settings });
    try {
      const policy = directives((await other.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://checkout.pay.example', 'http://127.0.0.1:*']);
    } finally {
      await other.close();
    }
    // The value ends up inside a header, where a semicolon would start a directive of its own.
    // Quoted keywords and script addresses are not origins either, so reading the settings throws
    // before a server could use them.
    for (const bad of ["https://a.example; script-src 'unsafe-inline'", "'self'", 'javascript:alert(1)']) {
      assert.throws(() => settingsFromEnv({ CHECKOUT_FRAME_ORIGINS: bad }), /CHECKOUT_FRAME_ORIGINS/, bad);
    }
  });

  it('lets only the app frame the checkout, and runs no script on it but its own', async () => {
    const token = await server.signIn(DEMO.subscribed);
    const started = await server.post('/api/subscription/paystack/initiate', { email: DEMO.subscribed, plan: '1' }, { token });
    // The reply gives a full address, while requests injected into the app here go by path.
    const page = new URL((started.body.data as { authorization_url: string }).authorization_url).pathname;
    // Declining first makes the page show its declined notice, which brings a second inline
    // script. A checkout not yet tried would not give the two scripts counted below.
    await server.app.inject({
      method: 'POST',
      url: page,
      payload: 'action=decline',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const reply = await server.app.inject({ method: 'GET', url: page });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['x-frame-options'], 'SAMEORIGIN');
    const policy = directives(reply.headers['content-security-policy']);
    // The app's own pages refuse any framing, but the checkout is shown in a frame inside the app,
    // so its own origin must be let in.
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    const scripts = [...reply.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    assert.equal(scripts.length, 2, 'the toaster and the declined notice');
    for (const script of scripts) {
      // The hash is the base64 SHA-256 of the exact text between the tags, as the browser works it
      // out. A single changed space gives another hash and the script would not run, so the policy
      // must be made from the script as sent.
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      assert.ok(policy.get('script-src')?.includes(hash), `script ${script.slice(0, 30)} may run`);
    }
    assert.ok(!policy.get('script-src')?.includes("'unsafe-inline'"));
  });
});
