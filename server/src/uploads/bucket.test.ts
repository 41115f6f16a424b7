/*
 * Checks the bucket storage at two levels: the reading of `STORAGE_URL` on its own, then whole
 * server processes that share one S3 emulator running inside the test process. The second suite
 * builds its emulator, client, servers and token once, and its tests share them along with
 * whatever objects earlier tests left. Its first test therefore needs to run first: it counts on
 * exactly two servers and an empty bucket, while the later one adds a server and an object.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { bucketFromEnv } from './bucket.js';
import { DEMO, multipart } from '../testServer.js';
import { startProcess, type ServerProcess } from '../testProcesses.js';

/**
 * `sniffType` goes by the first eight bytes, so the filler need not be a real picture. The total
 * is 200,008 bytes, the size the range check expects.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000, 7)]);
const BUCKET = 'korvel-uploads';
/**
 * Handed to the servers through their environment, because `bucketClient` passes no credentials
 * and leaves them to the SDK.
 */
const KEYS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

describe('STORAGE_URL', () => {
  it('names a bucket and a prefix, or nothing', () => {
    // For the last case the path `/uploads/` loses its outer slashes and gets one back at the end,
    // giving `uploads/`.
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, null],
      ['', null],
      ['s3://school', { bucket: 'school', prefix: '', endpoint: '', region: 'us-east-1' }],
      ['s3://school/uploads/', { bucket: 'school', prefix: 'uploads/', endpoint: '', region: 'us-east-1' }],
    ];
    for (const [url, place] of cases) assert.deepEqual(bucketFromEnv({ STORAGE_URL: url }), place, String(url));
    // Each fails at a different check: the wrong protocol, text that `URL` cannot parse, and an
    // empty host name.
    for (const url of ['https://school', 'not a url', 's3:///uploads']) {
      assert.throws(() => bucketFromEnv({ STORAGE_URL: url }), /STORAGE_URL must read s3:\/\/BUCKET/);
    }
  });
});

describe('uploads in a bucket shared by two server processes', () => {
  let folder: string;
  let s3: S3rver;
  let client: S3Client;
  let env: Record<string, string>;
  let servers: ServerProcess[];
  let token: string;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'korvel-bucket-'));
    s3 = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: path.join(folder, 's3'),
      configureBuckets: [{ name: BUCKET }],
    });
    // Port 0 lets the system choose, so the endpoint and all that depends on it can only be built
    // after this.
    const { port } = await s3.run();
    const endpoint = `http://127.0.0.1:${port}`;
    // Path style keeps the bucket name out of the host, where it could not be combined with an IP
    // address.
    client = new S3Client({
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    env = { STORAGE_URL: `s3://${BUCKET}/school`, STORAGE_ENDPOINT: endpoint, ...KEYS };
    const dataDir = path.join(folder, 'data');
    // One after the other, so the first is already listening before the second opens the same data
    // folder and database.
    servers = [await startProcess(dataDir, env)];
    servers.push(await startProcess(dataDir, env));
    token = await servers[0]!.signIn(DEMO.subscribed);
  });
  after(async () => {
    // `stop` waits for each exit, so no process still uses the emulator or the folder when they
    // go.
    await Promise.all(servers.map((server) => server.stop()));
    await s3.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const objects = async () =>
    ((await client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: 'school/' }))).Contents ?? [])
      .map((object) => object.Key ?? '')
      .sort();

  // Sends the picture as an answer to assignment 1 and returns the link the server then lists for
  // it.
  async function answer(server: ServerProcess, courseId: string): Promise<string> {
    const { payload, contentType } = multipart(
      { type: 'image', assignmentNumber: '1', courseId },
      { name: 'a.png', type: 'image/png', bytes: PNG },
    );
    const reply = await server.fetch('/api/student/assignment/answer', {
      method: 'POST',
      headers: { 'content-type': contentType, JWToken: token },
      body: payload,
    });
    const body = (await reply.json()) as { status: boolean; message: string };
    assert.equal(body.status, true, `${body.message}\n${server.output()}`);
    const answers = (await server.get(`/api/student/course/${courseId}/assignment/1/answers`, token)).body.data as Array<{
      content: string;
    }>;
    return answers.find((item) => item.content.startsWith('media/uploads/'))!.content;
  }

  it('stores a file in the bucket, serves it from the other process whole and in ranges, and removes a replaced one', async () => {
    const [first, second] = servers as [ServerProcess, ServerProcess];
    const courses = (await first.get('/api/student/courses/studying', token)).body.data as Array<{ id: string }>;
    const link = await answer(first, courses[0]!.id);
    const stored = await objects();
    // A leftover under a temporary name would also be listed here and make it two.
    assert.equal(stored.length, 1);
    assert.match(stored[0]!, /^school\/[0-9a-f]{32}\.png$/);
    // Nothing of it on the machine's own disk.
    assert.equal(existsSync(path.join(folder, 'data', 'uploads')) && readdirSync(path.join(folder, 'data', 'uploads')).length > 0, false);

    // No token is sent: the link alone has to open the file.
    const whole = await second.fetch(`/${link}`);
    assert.equal(whole.status, 200);
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), PNG);
    // Both ends of the range count, so 0-7 is eight bytes, the same as `subarray(0, 8)`.
    const part = await second.fetch(`/${link}`, { headers: { range: 'bytes=0-7' } });
    assert.deepEqual([part.status, part.headers.get('content-range')], [206, `bytes 0-7/${PNG.length}`]);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), PNG.subarray(0, 8));

    // A new picture replaces the old one, whichever process took either, and the old file goes.
    const pictures: string[] = [];
    for (const server of servers) {
      const { payload, contentType } = multipart({}, { name: 'me.png', type: 'image/png', bytes: PNG, field: 'avatar' });
      const reply = await server.fetch('/api/student/avatar/update', {
        method: 'POST',
        headers: { 'content-type': contentType, JWToken: token },
        body: payload,
      });
      assert.equal(((await reply.json()) as { status: boolean }).status, true);
      // The new picture is the one key that is neither the answer nor an earlier picture.
      pictures.push((await objects()).find((key) => !stored.includes(key) && !pictures.includes(key))!);
    }
    // The first server stored `pictures[0]` and the second replaced it, so its absence shows
    // removal across processes.
    assert.deepEqual(await objects(), [...stored, pictures[1]!].sort());
  });

  it('keeps an upload under way on another process when a third one starts', async () => {
    await client.send(new PutObjectCommand({ Bucket: BUCKET, Key: 'school/.incoming-running', Body: 'the first half' }));
    const third = await startProcess(path.join(folder, 'data'), env);
    // Added before the assertions, so `after` stops it even when one fails.
    servers.push(third);
    assert.equal((await third.get('/api/subscription/plans')).body.status, true);
    assert.ok((await objects()).includes('school/.incoming-running'));
  });
});
