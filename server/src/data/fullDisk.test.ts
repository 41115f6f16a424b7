/*
 * Checks how the server behaves when SQLite has no room left, reached in two ways: a tiny mounted
 * disk stuffed with a ballast file, and a page cap on the server's own connection. Both suites
 * follow the same path: prepare data while there is room, take the room away, expect a 507 for a
 * write while reads still answer, then give the room back and expect the same write to succeed
 * without a restart. Both are skipped when testPostgres() gives a database, and the first also
 * when the small disk cannot be mounted.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer, type TestServer } from '../testServer.js';
import { openDatabase, sql, type Db } from './db.js';
import { testPostgres } from './testDatabase.js';

/**
 * The exact body both suites compare with deepEqual, so a change to the server's wording or to its
 * fields has to be made here too.
 */
const FULL = { status: false, message: "The school's storage is full; try again later.", data: null };

/** A small file system of its own, so that filling it touches no other test; mounting needs root. */
function mountSmallDisk(): string | null {
  const folder = mkdtempSync(path.join(tmpdir(), 'korvel-full-disk-'));
  try {
    // Throws when the caller may not mount or the command is missing; the catch turns either into
    // null, which skips the suite instead of failing it.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', folder], { stdio: 'ignore' });
    return folder;
  } catch {
    // The mount did not happen, so this removes just the empty folder made above.
    rmSync(folder, { recursive: true, force: true });
    return null;
  }
}

/** Writes one file until the disk refuses another byte. */
function fill(file: string): void {
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024);
  try {
    // The loop ends only by an exception. With 64 KiB blocks a 16 MiB disk takes at most 256
    // writes; a last block that fits in part is followed by one that throws.
    for (;;) writeSync(fd, block);
  } catch (error) {
    // Any other error means the disk was not filled, so the test must not go on as if it were.
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
}

// A PostgreSQL database is not in the data folder, so filling that disk would not reach it.
const skip = testPostgres() ? 'the database is not in the data folder' : false;
/**
 * Mounted while the module loads, because the skip option of the suite below needs the answer
 * before any hook runs.
 */
const disk = skip ? null : mountSmallDisk();

describe('a data folder on a full disk', { skip: skip || (disk === null ? 'needs root to mount a small file system' : false) }, () => {
  const dataDir = path.join(disk ?? '', 'data');
  const ballast = path.join(disk ?? '', 'ballast');
  after(() => {
    if (disk === null) return;
    // Unmount first: the folder cannot be removed while it is a mount point, and the unmount
    // itself needs every file on it closed.
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  });

  let token: string;
  before(async () => {
    // The first start has room to create the database, and the sign-in stores its session before
    // the disk fills; the token is then used against a second server on the same folder.
    const first = await startTestServer({ dataDir });
    token = await first.signIn(DEMO.subscribed);
    // Closed cleanly, the database leaves no shared-memory file behind for the next start to reuse.
    await first.app.close();
    // Comes after the close, so whatever the closing database writes still finds room.
    fill(ballast);
  });

  it('starts, serves reads, refuses writes with 507, and writes again once there is room', async () => {
    const lines: string[] = [];
    // The start itself is part of the test: it opens the existing data with the ballast in place.
    // Log lines are collected for the assertion below and for the failure message.
    const server = await startTestServer({ dataDir, log: (line) => lines.push(line) });
    try {
      assert.equal((await server.get('/api/subscription/plans')).body.status, true);
      const profile = await server.get('/api/student/profile', { token });
      assert.equal(profile.statusCode, 200, JSON.stringify(profile.body));
      // A function, so that the identical request is sent once on the full disk and once after the
      // ballast is gone.
      const post = () => server.post('/api/forum/message', { comment: 'Anyone tried drop D?', categoryId: '1', replyId: '0' }, { token });
      const refused = await post();
      assert.deepEqual([refused.statusCode, refused.body], [507, FULL], lines.join('\n'));
      assert.ok(lines.some((line) => line.startsWith('storage full')));

      // Nothing holds the ballast open any more, so removing it frees its space at once; the
      // running server must recover by itself.
      rmSync(ballast);
      assert.equal((await post()).body.status, true);
    } finally {
      // Runs even after a failed assertion, or the open database would keep the suite's unmount
      // from working.
      await server.close();
    }
  });
});

describe('a full database', { skip: testPostgres() ? "the page cap is SQLite's" : false }, () => {
  let server: TestServer;
  let db: Db;

  before(async () => {
    // Started once to get a data folder with its contents. The answer limit is raised to 1000
    // because the test may send 51 answers in one day, and a daily limit would refuse them for
    // another reason.
    server = await startTestServer({ settings: { textAnswersPerDay: 1000 } });
    // The server's own connection, so its page cap stands in for a disk with no room left.
    await server.app.close();
    db = await openDatabase({ dataDir: server.dataDir });
    server = await startTestServer({ dataDir: server.dataDir, database: db, settings: { textAnswersPerDay: 1000 } });
  });
  after(() => server.close());

  it('refuses a write with 507, signs an existing session in again, and writes once there is room', async () => {
    // Signing in and finding a course come before the cap, so that neither can be the request that
    // runs out of room.
    const token = await server.signIn(DEMO.subscribed);
    const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
    const answer = () =>
      server.post(
        '/api/student/assignment/answer',
        { content: 'A long practice diary. '.repeat(200), type: 'text', assignmentNumber: '1', courseId: courses[0]!.id },
        { token },
      );
    await db.script(`PRAGMA max_page_count = ${(await db.value<number>(sql`PRAGMA page_count`)) as number}`);
    let refused;
    // Free space inside existing pages may still take some answers of 4,600 characters (23 × 200),
    // so it repeats until one is refused. If all 50 pass, refused stays undefined and the
    // assertion fails.
    for (let tries = 0; tries < 50 && !refused; tries += 1) {
      const reply = await answer();
      if (reply.statusCode !== 200) refused = reply;
    }
    assert.deepEqual([refused?.statusCode, refused?.body], [507, FULL]);

    // The app's "Continue as": the profile, then the device check of the same session.
    assert.equal((await server.get('/api/student/profile', { token })).statusCode, 200);
    // The cap is still in force here: a student already signed in must get through even though new
    // answers are refused.
    assert.equal((await server.post('/api/device/verify', { device: 'Test phone' }, { token })).body.status, true);

    // Lifts the cap far above the present size on the same connection, so the file can grow again.
    await db.script('PRAGMA max_page_count = 1073741823');
    assert.equal((await answer()).body.status, true);
  });
});
