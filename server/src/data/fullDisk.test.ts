import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer } from '../testServer.js';

const FULL = { status: false, message: "The school's storage is full; try again later.", data: null };

/** A small file system of its own, so that filling it touches no other test; mounting needs root. */
function mountSmallDisk(): string | null {
  const folder = mkdtempSync(path.join(tmpdir(), 'korvel-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', folder], { stdio: 'ignore' });
    return folder;
  } catch {
    rmSync(folder, { recursive: true, force: true });
    return null;
  }
}

/** Writes one file until the disk refuses another byte. */
function fill(file: string): void {
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024);
  try {
    for (;;) writeSync(fd, block);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
}

const disk = mountSmallDisk();

describe('a data folder on a full disk', { skip: disk === null ? 'needs root to mount a small file system' : false }, () => {
  const dataDir = path.join(disk ?? '', 'data');
  const ballast = path.join(disk ?? '', 'ballast');
  after(() => {
    if (disk === null) return;
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  });

  let token: string;
  before(async () => {
    const first = await startTestServer({ dataDir });
    token = await first.signIn(DEMO.subscribed);
    // Closed cleanly, the database leaves no shared-memory file behind for the next start to reuse.
    await first.app.close();
    fill(ballast);
  });

  it('starts, serves reads, refuses writes with 507, and writes again once there is room', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ dataDir, log: (line) => lines.push(line) });
    try {
      assert.equal((await server.get('/api/subscription/plans')).body.status, true);
      const profile = await server.get('/api/student/profile', { token });
      assert.equal(profile.statusCode, 200, JSON.stringify(profile.body));
      const post = () => server.post('/api/forum/message', { comment: 'Anyone tried drop D?', categoryId: '1', replyId: '0' }, { token });
      const refused = await post();
      assert.deepEqual([refused.statusCode, refused.body], [507, FULL], lines.join('\n'));
      assert.ok(lines.some((line) => line.startsWith('storage full')));

      rmSync(ballast);
      assert.equal((await post()).body.status, true);
    } finally {
      await server.close();
    }
  });
});
