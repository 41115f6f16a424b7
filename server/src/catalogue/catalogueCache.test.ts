/*
 * Checks how the guest catalogue is cached and revalidated, and how pictures and robots.txt are
 * served. Several tests write to the database directly, which does not invalidate the cache: an
 * unchanged reply then shows it was kept, and a changed one that it was read anew. Time is moved
 * through the server's clock. The first block shares one server with the default cache size, while
 * the second starts its own with room for two entries.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { makeWebpThumbnails } from '../media/webpThumbnails.js';
import { DEMO, startTestServer, withDatabase, type TestServer } from '../testServer.js';

describe('guest catalogue from the cache', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Injects the request into Fastify without a token and returns the raw response, since these
  // tests need its headers, status code and undecoded bytes.
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  it('answers an unchanged list with a 304 on its ETag, and a changed catalogue anew after the reset', async () => {
    for (const url of ['/api/student/featuredcourses/all?limit=2', '/api/student/freelessons', '/api/student/alllessons?limit=3']) {
      const first = await get(url);
      assert.equal(first.statusCode, 200, url);
      // "no-cache" lets a reader store the reply but makes it ask again before each use, which is
      // what the ETag and the 304 are for.
      assert.equal(first.headers['cache-control'], 'public, no-cache');
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[\w-]+"$/);
      const again = await get(url, { 'if-none-match': etag });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.body, '');
      // A tag that doesn't match gets the full list, so a reader with an outdated copy isn't told
      // that it is current.
      assert.equal((await get(url, { 'if-none-match': '"other"' })).statusCode, 200);
    }
    const url = '/api/student/alllessons?limit=50';
    // This address was not requested above, so this first read is the one that puts it in the
    // cache.
    const before = await get(url);
    // The seed's catalogue, changed behind the cache: the kept reply still answers...
    await withDatabase(server, (db) => db.run(sql`UPDATE lessons SET title = 'Renamed'`));
    assert.equal((await get(url)).body, before.body);
    // Also as a browser asks for it, compressed.
    const compressed = await get(url, { 'accept-encoding': 'br' });
    assert.equal(compressed.headers['content-encoding'], 'br');
    // Decompresses `rawPayload`, the bytes as sent, to show that the compressed reply carries the
    // same kept text.
    assert.equal(brotliDecompressSync(compressed.rawPayload).toString(), before.body);
    // ...until the school's own change (the reset reseeds) invalidates it.
    await server.app.inject({ method: 'POST', url: '/dev/reset' });
    const after = await get(url);
    assert.doesNotMatch(after.body, /Renamed/);
    assert.equal(JSON.parse(after.body).status, true);
  });

  it("lays each student's own progress over the kept ALL COURSES pages, changed at once", async () => {
    const [amara, tunde] = [await server.signIn(DEMO.subscribed), await server.signIn(DEMO.fresh)];
    type Page = { beginners: { id: string; done: string; status: boolean }[] };
    const page = async (token: string) => (await server.get('/api/student/courses/all?limit=5', { token })).body.data as Page;
    const started = (await page(amara)).beginners.filter((c) => c.status || c.done !== '0');
    // Guards the `started[0]!` below: without seeded progress the test would have no course to
    // compare.
    assert.ok(started.length > 0, 'the seed gives Amara progress in a beginner course');
    const course = started[0]!;
    // The other student sees the same course with identical fields except the two that depend on
    // the reader, `done` and `status`.
    assert.deepEqual(
      (await page(tunde)).beginners.find((c) => c.id === course.id),
      { ...course, done: '0', status: false },
    );
    // Written behind the cache, so the kept pages stay as they are. One lesson taken must turn
    // `done` into "1" and the activation must turn `status` true, which works only if progress is
    // read apart from those pages.
    await withDatabase(server, async (db) => {
      const tundeId = await db.value<number>(sql`SELECT id FROM students WHERE email = ${DEMO.fresh}`);
      const lesson = await db.value<number>(sql`SELECT id FROM lessons WHERE course_id = ${Number(course.id)} LIMIT 1`);
      await db.run(sql`INSERT INTO lesson_progress (student_id, lesson_id, taken_at) VALUES (${tundeId}, ${lesson}, 0)`);
      await db.run(sql`INSERT INTO course_activations (student_id, course_id, activated_at) VALUES (${tundeId}, ${Number(course.id)}, 0)`);
    });
    const now = (await page(tunde)).beginners.find((c) => c.id === course.id)!;
    assert.equal(now.done, '1');
    assert.equal(now.status, true);
  });

  it('keeps a reply a minute at most, so the media links it hands out stay good', async () => {
    const url = '/api/student/freelessons';
    const first = await get(url);
    assert.match(first.body, /expires=/);
    server.clock.now += 30_000;
    // Half a minute is below the 60,000 ms a reply is kept, so the same body returns, links
    // included.
    assert.equal((await get(url)).body, first.body);
    // Now 150,000 ms after the first read, so the kept reply is too old; the list is read again
    // and its links are signed with a later expiry, which changes the body and the ETag made from
    // it.
    server.clock.now += 2 * 60_000;
    const later = await get(url);
    assert.notEqual(later.body, first.body);
    assert.notEqual(later.headers.etag, first.headers.etag);
  });

  it('keeps no refusal and draws a new sample for each guest', async () => {
    const bad = await get('/api/student/featuredcourses/all?limit=x');
    assert.equal(JSON.parse(bad.body).status, false);
    // A refusal has `status` false, so `onSend` neither keeps it nor adds the header; the missing
    // header is the visible sign.
    assert.equal(bad.headers['cache-control'], undefined);
    const sample = await get('/api/student/alllessons?sample=2');
    assert.equal(JSON.parse(sample.body).data.length, 2);
    // `wholeLessons` turns down a request with `sample`, so no generation is noted for it and
    // `onSend` passes it on untouched.
    assert.equal(sample.headers['cache-control'], undefined);
  });

  it('serves robots.txt as text, and the cards’ pictures for a day, in WebP to a reader that takes it', async () => {
    const robots = await get('/robots.txt');
    assert.equal(robots.statusCode, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.match(robots.body, /^User-agent: \*\nDisallow: \/api\//);
    // The WebP copies have to exist before the requests below ask for them; the callback passed in
    // does nothing.
    await makeWebpThumbnails(() => undefined);
    const jpeg = await get('/media/thumbnails/lesson-1.jpg', { accept: '*/*' });
    const webp = await get('/media/thumbnails/lesson-1.jpg', { accept: 'image/avif,image/webp,*/*' });
    assert.equal(jpeg.headers['content-type'], 'image/jpeg');
    assert.equal(webp.headers['content-type'], 'image/webp');
    assert.ok(webp.rawPayload.length < jpeg.rawPayload.length, `${webp.rawPayload.length} against ${jpeg.rawPayload.length}`);
    for (const reply of [jpeg, webp]) {
      assert.equal(reply.headers['cache-control'], 'public, max-age=86400');
      // One address answers in two formats, so both replies need `Vary: Accept`; without it a
      // shared cache could hand the WebP to a reader that didn't ask for it.
      assert.equal(reply.headers.vary, 'Accept');
    }
  });
});

describe('the catalogue cache under many addresses', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ settings: { catalogueCacheEntries: 2 } })));
  after(() => server.close());

  it('keeps the most recent ones only, so no reader can fill the memory with addresses', async () => {
    const body = async (url: string) => (await server.app.inject({ method: 'GET', url })).body;
    const first = await body('/api/student/alllessons?limit=50');
    await withDatabase(server, (db) => db.run(sql`UPDATE lessons SET title = 'Renamed'`));
    // A hit does not renew an entry's place, as `BoundedMap` reorders on `set` alone, so limit=50
    // remains the oldest.
    assert.equal(await body('/api/student/alllessons?limit=50'), first);
    // With limit=49 the map holds its two entries; limit=48 makes three, and the oldest, limit=50,
    // is dropped.
    await body('/api/student/alllessons?limit=49');
    await body('/api/student/alllessons?limit=48');
    // Pushed out by the two after it, so read anew.
    assert.match(await body('/api/student/alllessons?limit=50'), /Renamed/);
  });
});
