/*
 * Drives uploads against a real server whose disk can be made to fill up, then checks the hourly
 * clean-up on a folder holding leftovers. The first suite shares one `room` object with its disk,
 * so a test changes the disk's state by assigning to it while the server runs. Requests that must
 * prove a connection stays usable go through `Connection`, a small HTTP client on a raw socket;
 * the others are injected. The second suite starts two servers in turn on the same data folder, so
 * the second one sweeps what the first one and the test left there.
 */
import assert from 'node:assert/strict';
import { createWriteStream, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import type { Disk } from './storage.js';
import { DEMO, multipart, startTestServer, withDatabase, type TestServer } from '../testServer.js';

/**
 * `sniffType` needs the first eight bytes to accept this as a png; with the filler it comes to
 * 300,008 bytes, three times the room the first test leaves.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300_000, 3)]);
const FULL = { status: false, message: "The school's storage is full; try again later.", data: null };

/** A disk with `room.bytes` left: a write past them fails as a full disk does. */
function fillingDisk(room: { bytes: number; free: number }): Disk {
  return {
    freeBytes: () => room.free,
    createWriteStream(file) {
      const out = createWriteStream(file);
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          // A chunk is taken whole or refused whole. With 100,000 bytes left, a chunk of 65,536
          // leaves 34,464, and a second one of that size fails.
          if (chunk.length > room.bytes) {
            // `isStorageFull` goes by the `code`, not the message, so this error ends as the 507
            // reply.
            done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
            return;
          }
          // The caller's own object is charged, and removing a file gives nothing back; a test
          // that needs room again has to set it.
          room.bytes -= chunk.length;
          // Handing `done` on makes the next chunk wait until this one has been written.
          out.write(chunk, done);
        },
        // Finishing waits for the inner file, so a `write` in the store resolves only once all
        // bytes have been handed over.
        final: (done) => out.end(done),
        destroy: (error, done) => {
          out.destroy();
          done(error);
        },
      });
    },
  };
}

interface RawReply {
  status: number;
  body: string;
}

/** One kept-alive connection, so a test can send its next request on the same socket. */
class Connection {
  /**
   * Bytes received but not yet returned as a reply; they may hold part of one, or the start of the
   * next.
   */
  private buffered = Buffer.alloc(0);
  /**
   * Wakes the `send` that is waiting for bytes. A late call does no harm, since a promise resolves
   * only once.
   */
  private waiting: (() => void) | null = null;
  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk) => {
      this.buffered = Buffer.concat([this.buffered, chunk]);
      this.waiting?.();
    });
  }

  static async open(port: number): Promise<Connection> {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    return new Connection(socket);
  }

  async send(method: string, url: string, headers: Record<string, string>, body: Buffer = Buffer.alloc(0)): Promise<RawReply> {
    // The length is that of the body given, even a cut one, so the server sees a complete request.
    // Headers from the caller come last and win over a default of the same spelling.
    const head = Object.entries({ host: 'localhost', 'content-length': String(body.length), ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    this.socket.write(`${method} ${url} HTTP/1.1\r\n${head}\r\n`);
    this.socket.write(body);
    // A wake-up means only that more bytes came or the socket closed, so the buffer is tried again
    // each time.
    for (;;) {
      const reply = this.take();
      if (reply) return reply;
      await new Promise<void>((resolve) => {
        this.waiting = resolve;
        this.socket.once('close', resolve);
      });
      // Looks without consuming, so a full reply that arrived just before the close is still
      // returned by the next turn of the loop.
      if (this.socket.destroyed && !this.take(false)) throw new Error('the connection was closed');
    }
  }

  private take(consume = true): RawReply | null {
    const end = this.buffered.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const head = this.buffered.subarray(0, end).toString('latin1');
    // A reply that states no length counts as having an empty body.
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
    // The 4 is the blank line after the head: with `end` at 120 and a length of 50, the reply is
    // whole at 174 bytes.
    if (this.buffered.length < end + 4 + length) return null;
    const reply = { status: Number(head.split(' ')[1]), body: this.buffered.subarray(end + 4, end + 4 + length).toString() };
    if (consume) this.buffered = this.buffered.subarray(end + 4 + length);
    return reply;
  }

  close(): void {
    this.socket.destroy();
  }
}

function avatarForm(bytes: Buffer) {
  return multipart({}, { name: 'image.png', type: 'image/png', bytes, field: 'avatar' });
}

describe('a full disk', () => {
  let server: TestServer;
  let token: string;
  let port: number;
  // Unlimited until a test says otherwise: taking a chunk from `Infinity` leaves `Infinity`. The
  // two numbers are independent, one failing writes and the other answering `freeBytes`.
  const room = { bytes: Infinity, free: 10 * 1024 ** 3 };

  before(async () => {
    server = await startTestServer({ disk: fillingDisk(room), settings: { uploadFreeSpaceFloorMegabytes: 100 } });
    token = await server.signIn(DEMO.subscribed);
    // `Connection` needs a listening socket, which injected requests do without; port 0 lets the
    // system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  it('refuses an upload with 507 mid-body, and answers the next request on the same connection', async () => {
    // `free` stays high, so the upload passes the floor check and fails only while its file is
    // being written.
    room.bytes = 100_000;
    const connection = await Connection.open(port);
    try {
      const { payload, contentType } = avatarForm(PNG);
      const refused = await connection.send('POST', '/api/student/avatar/update', { 'content-type': contentType, JWToken: token }, payload);
      assert.deepEqual([refused.status, JSON.parse(refused.body)], [507, FULL]);
      // Answered only because `skipRestOfBody` read the refused upload to its end; otherwise this
      // request would wait behind the unread bytes.
      const next = await connection.send('GET', '/api/student/profile', { JWToken: token });
      assert.equal(next.status, 200);
      assert.equal(JSON.parse(next.body).data.avatar, 'media/avatars/default.jpg');
    } finally {
      connection.close();
    }
    // `receiveUpload` removes its temporary file before the refusal is sent, so nothing may remain
    // by now.
    assert.deepEqual(readdirSync(path.join(server.dataDir, 'uploads')), []);

    room.bytes = Infinity;
    const { payload, contentType } = avatarForm(PNG);
    const resumed = await server.app.inject({
      method: 'POST',
      url: '/api/student/avatar/update',
      headers: { 'content-type': contentType, JWToken: token },
      payload,
    });
    assert.equal(JSON.parse(resumed.body).status, true);
  });

  it('refuses uploads below the free-space floor while reads and text answers go on', async () => {
    // Half the floor of 100 megabytes, so `roomInStore` comes out negative and the upload is
    // refused before any part is read.
    room.free = 50 * 1024 * 1024;
    try {
      const { payload, contentType } = avatarForm(PNG);
      const refused = await server.app.inject({
        method: 'POST',
        url: '/api/student/avatar/update',
        headers: { 'content-type': contentType, JWToken: token },
        payload,
      });
      assert.deepEqual([refused.statusCode, JSON.parse(refused.body)], [507, FULL]);
      assert.equal((await server.get('/api/student/profile', { token })).statusCode, 200);
      const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
      const text = await server.post(
        '/api/student/assignment/answer',
        { content: 'Still here.', type: 'text', assignmentNumber: '1', courseId: courses[0]!.id },
        { token },
      );
      assert.equal(text.body.status, true);
    } finally {
      // The next test shares this disk and has to get past the floor.
      room.free = 10 * 1024 ** 3;
    }
  });

  it('answers a multipart body cut off inside the file with 400, and the next request on the connection', async () => {
    const connection = await Connection.open(port);
    try {
      const { payload, contentType } = avatarForm(PNG);
      // Far enough in to include the file part's headers, but without the closing boundary.
      const cut = payload.subarray(0, 5000);
      const refused = await connection.send('POST', '/api/student/avatar/update', { 'content-type': contentType, JWToken: token }, cut);
      assert.equal(refused.status, 400);
      assert.equal(JSON.parse(refused.body).message, 'The upload ended before the whole file arrived. Please send it again.');
      assert.equal((await connection.send('GET', '/api/student/profile', { JWToken: token })).status, 200);
    } finally {
      connection.close();
    }
  });
});

describe('the upload clean-up', () => {
  it('keeps every row and whatever another request may still be writing; drops hour-old leftovers', async () => {
    const first = await startTestServer();
    const token = await first.signIn(DEMO.subscribed);
    const courses = (await first.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
    const { payload, contentType } = multipart(
      { type: 'image', assignmentNumber: '1', courseId: courses[0]!.id },
      { name: 'a.png', type: 'image/png', bytes: PNG.subarray(0, 1000) },
    );
    // The same payload twice still makes two files, because `keepUpload` draws a random name each
    // time.
    for (let i = 0; i < 2; i += 1) {
      await first.app.inject({
        method: 'POST',
        url: '/api/student/assignment/answer',
        headers: { 'content-type': contentType, JWToken: token },
        payload,
      });
    }
    await first.app.close();

    const folder = path.join(first.dataDir, 'uploads');
    // Sorted as the query below sorts its rows, so both names can be compared in order.
    const [elsewhere, kept] = readdirSync(folder).sort();
    // Its file is on another machine's disk: the row and the answer naming it stay.
    rmSync(path.join(folder, elsewhere!));
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // One leftover goes by its prefix alone, the other because no row in `uploads` names it.
    const leftovers = { '.incoming-crashed': 'half a file', [`${'a'.repeat(32)}.png`]: 'moved, never recorded' };
    for (const [name, text] of Object.entries(leftovers)) {
      writeFileSync(path.join(folder, name), text);
      utimesSync(path.join(folder, name), twoHoursAgo, twoHoursAgo);
    }
    // An upload under way on another process, and one being moved into place there.
    writeFileSync(path.join(folder, '.incoming-running'), 'the first half');
    // Has no row either; only its fresh modification time spares it.
    writeFileSync(path.join(folder, `${'b'.repeat(32)}.png`), 'row not committed yet');

    const lines: string[] = [];
    const second = await startTestServer({ dataDir: first.dataDir, log: (line) => lines.push(line) });
    try {
      // The clean-up runs beside the start, not before it.
      for (let tries = 0; tries < 100 && !lines.some((line) => line.startsWith('swept')); tries += 1) {
        // Waits up to about two seconds. The line is logged after the last removal, so the folder
        // is settled once it appears.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.deepEqual(readdirSync(folder).sort(), ['.incoming-running', `${'b'.repeat(32)}.png`, kept!].sort());
      const stored = await withDatabase(second, async (db) => ({
        uploads: await db.values(sql`SELECT name FROM uploads ORDER BY name`),
        answers: await db.value(sql`SELECT COUNT(*) FROM assignment_answers WHERE content LIKE 'media/uploads/%'`),
      }));
      assert.deepEqual(stored, { uploads: [elsewhere, kept], answers: 2 });
    } finally {
      await second.close();
    }
  });
});
