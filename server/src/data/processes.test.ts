/*
 * Runs several server processes over one data folder and sends them requests that race, then reads
 * the shared database to see what was really stored. A suite makes a temporary folder, starts its
 * processes, signs in at the first and uses that token at the others too, so sessions must hold
 * across processes. Answers alone do not decide a test: row counts taken over a separate
 * connection show whether a key, a limit or an uploaded file survived the race. Clean-up has a
 * fixed order: the processes stop first, then the database and the folder go.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql, type Db, type Query } from './db.js';
import { dropTestDatabase, openTestDatabase } from './testDatabase.js';
import { DEMO, multipart, startTestServer, withDatabase } from '../testServer.js';
import { startProcess, type ServerProcess } from '../testProcesses.js';
import type { Envelope } from '../http/envelope.js';

/**
 * An eight-byte header and 1000 filler bytes, 1008 in all. No picture follows the header, so it
 * serves only where the content is not decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000, 3)]);

/** The database the processes over `dataDir` share, opened beside them. */
async function inDatabase<T>(dataDir: string, work: (db: Db) => Promise<T>): Promise<T> {
  const db = await openTestDatabase(dataDir);
  try {
    return await work(db);
  } finally {
    // Closed even when the work throws: on PostgreSQL a connection left open would make the later
    // drop wait its full second and then force it off.
    await db.close();
  }
}

/**
 * Call this once the servers have stopped. On SQLite the drop does nothing and deleting the folder
 * removes the data; on PostgreSQL the database lives outside the folder and is found by a hash of
 * the folder's path, so both steps are needed.
 */
async function removeData(dataDir: string): Promise<void> {
  await dropTestDatabase(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
}

describe('two server processes on one database', () => {
  let dataDir: string;
  let servers: ServerProcess[];
  let token: string;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    const first = await startProcess(dataDir);
    // The second start waits for the first, so this suite races only the requests; simultaneous
    // starts have a suite of their own below.
    servers = [first, await startProcess(dataDir)];
    token = await first.signIn(DEMO.subscribed);
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await removeData(dataDir);
  });

  /** A lesson of a started course that the student has not taken, and a course with an assignment. */
  const places = () =>
    inDatabase(dataDir, async (db) => {
      const student = (await db.value<number>(sql`SELECT id FROM students WHERE email = ${DEMO.subscribed}`)) as number;
      // Units enough for every round, so each payment is made and none refused for its price.
      await db.run(sql`UPDATE students SET referral_units = 1000000 WHERE id = ${student}`);
      // Looked up anew for each round: the activation of the round before has left a
      // lesson_progress row, so NOT IN passes that lesson over and the next one is activated for
      // the first time.
      const lesson = await db.value<number>(
        sql`SELECT lessons.id FROM lessons JOIN course_activations ON course_activations.course_id = lessons.course_id
            WHERE course_activations.student_id = ${student}
              AND lessons.id NOT IN (SELECT lesson_id FROM lesson_progress WHERE student_id = ${student})
            ORDER BY lessons.id`,
      );
      // The second sort key settles ties in activated_at, so the rounds work on the same course.
      const course = await db.value<number>(
        sql`SELECT course_id FROM course_activations WHERE student_id = ${student} ORDER BY activated_at, course_id`,
      );
      return { lesson: String(lesson), course: String(course) };
    });

  it('a payment key, post id or activation sent to both at once is stored once and answered alike, without a server error', async () => {
    // A race may not show at the first try, so it is run three times with fresh keys: 3 rounds of
    // 6 writes in 4 copies make 72 requests.
    for (let round = 1; round <= 3; round += 1) {
      const { lesson, course } = await places();
      const key = `race-${round}`;
      // Each entry names the table and column where the key must turn up, then the request that
      // carries it. Both payment routes store into payments.client_key, hence the "-card" ending:
      // with one shared key the two payments could not be told apart by the count below.
      const writes: Array<[table: string, column: string, address: string, fields: Record<string, string>]> = [
        ['payments', 'client_key', '/api/subscription/korvelunits/complete-subscription', { plan: '1', paymentKey: key }],
        ['payments', 'client_key', '/api/subscription/paystack/initiate', { plan: '2', paymentKey: `${key}-card` }],
        ['forum_messages', 'client_id', '/api/forum/message', { comment: 'Drop D?', categoryId: '1', replyId: '0', clientId: key }],
        [
          'lesson_comments',
          'client_id',
          '/api/commentlesson',
          { comment: 'Which fret?', receiver: 'tutor', lessonId: lesson, clientId: key },
        ],
        [
          'assignment_answers',
          'client_id',
          '/api/student/assignment/answer',
          { content: 'Done.', type: 'text', assignmentNumber: '1', courseId: course, clientId: key },
        ],
        ['lesson_progress', 'client_id', '/api/student/lesson/activate', { lesson, clientId: key }],
      ];
      for (const [table, column, address, fields] of writes) {
        // Listing the servers twice gives four copies, two to each process, so duplicates meet
        // inside one process as well as between the two.
        const copies = await Promise.all(
          [...servers, ...servers].map(async (server) => {
            const reply = await server.post(address, { email: DEMO.subscribed, ...fields }, token);
            // A checkout link names the process that answered; the payment it opens is the same.
            const body = JSON.stringify(reply.body).replace(/https?:\/\/[^/"]+\/checkout\//g, '/checkout/');
            return { ...reply, body: JSON.parse(body) as typeof reply.body };
          }),
        );
        const label = `${address} round ${round}`;
        // The list is compared whole and the messages are printed with it, so a failure shows
        // which copies differed and what they said.
        assert.deepEqual(
          copies.map((copy) => copy.statusCode),
          [200, 200, 200, 200],
          `${label}: ${JSON.stringify(copies.map((copy) => copy.body.message))}`,
        );
        // A refusal can also come with code 200, and four equal refusals would pass the comparison
        // below; the envelope's own status rules that out.
        assert.equal(copies[0]!.body.status, true, `${label}: ${copies[0]!.body.message}`);
        for (const copy of copies.slice(1)) assert.deepEqual(copy.body, copies[0]!.body, label);
        // Table and column are identifiers and go in through sql.ref, while the key is an ordinary
        // value. Payments carry it as paymentKey, the other writes as clientId.
        const stored = await inDatabase(dataDir, (db) =>
          db.value(sql`SELECT COUNT(*) FROM ${sql.ref(table)} WHERE ${sql.ref(column)} = ${fields.paymentKey ?? fields.clientId}`),
        );
        assert.equal(stored, 1, label);
      }
    }
  });
});

describe('ten processes starting at once on an empty database', () => {
  it('one migrates and seeds, and every one serves', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    // With Promise.all, one failed start would reject at once and lose hold of the processes that
    // did start; allSettled keeps them so they can be stopped.
    const started = await Promise.allSettled(Array.from({ length: 10 }, () => startProcess(dataDir)));
    const servers = started.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
    try {
      const failures = started.flatMap((start) => (start.status === 'rejected' ? [String(start.reason)] : []));
      // Checked inside the try, so the processes that came up are still stopped when another
      // failed. Comparing with an empty list prints the reasons.
      assert.deepEqual(failures, []);
      const plans = await Promise.all(servers.map((server) => server.get('/api/subscription/plans')));
      assert.deepEqual(
        plans.map((reply) => [reply.statusCode, reply.body.status]),
        servers.map(() => [200, true]),
      );
      // Takes the database as an argument so that the same counts can be read from the shared
      // database and from the reference server's.
      const counts = async (db: Db) => ({
        courses: await db.value(sql`SELECT COUNT(*) FROM courses`),
        students: await db.value(sql`SELECT COUNT(*) FROM students`),
        migrations: await db.value(sql`SELECT COUNT(*) FROM migrations`),
      });
      // A server started alone gives the expected counts, so no numbers need updating here when
      // the seed or the migrations change. A seed or migration recorded twice would show as a
      // higher count.
      const once = await startTestServer();
      try {
        assert.deepEqual(await inDatabase(dataDir, counts), await withDatabase(once, counts));
      } finally {
        await once.close();
      }
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      await removeData(dataDir);
    }
  });
});

describe('limits kept by two server processes on one database', () => {
  const LIMIT = 3;
  let dataDir: string;
  let servers: ServerProcess[];
  let token: string;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    // Both processes get the same limits, so a difference in the result cannot come from their
    // settings. Environment values are text, hence String.
    const env = {
      PENDING_PAYMENTS_PER_STUDENT: String(LIMIT),
      FORUM_POSTS_PER_MINUTE: String(LIMIT),
      QUESTIONS_PER_DAY: String(LIMIT),
      UPLOADS_PER_STUDENT: String(LIMIT),
      UPLOAD_FREE_SPACE_FLOOR_MEGABYTES: '0',
    };
    const first = await startProcess(dataDir, env);
    servers = [first, await startProcess(dataDir, env)];
    token = await first.signIn(DEMO.subscribed);
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await removeData(dataDir);
  });

  // Takes a function that builds the query, because the student's id is known only once the
  // database is open.
  const countOf = (count: (student: number) => Query) =>
    inDatabase(dataDir, async (db) => {
      const student = (await db.value<number>(sql`SELECT id FROM students WHERE email = ${DEMO.subscribed}`)) as number;
      return (await db.value<number>(count(student))) as number;
    });

  /** Eight at once, four to each process: every one answered, none with a server error. */
  async function eightAtOnce(send: (server: ServerProcess, n: number) => Promise<{ statusCode: number; body: { message: string } }>) {
    // Even n goes to the first process and odd n to the second: 0, 2, 4, 6 against 1, 3, 5, 7.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, n) => send(servers[n % 2]!, n)));
    // Requests over the limit are expected to be answered with 200 as well, so the codes do not
    // tell how many were accepted; the caller counts rows for that.
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      replies.map(() => 200),
      JSON.stringify(replies.map((reply) => reply.body.message)),
    );
  }

  it('hold exactly: waiting card payments, the forum rate, daily questions and the upload quota', async () => {
    const { lesson, course } = await inDatabase(dataDir, async (db) => {
      // Lesson and course come from one row, so the lesson belongs to a course the student has
      // started.
      const row = (await db.first<{ lesson: number; course: number }>(
        sql`SELECT lessons.id AS lesson, lessons.course_id AS course FROM lessons
            JOIN course_activations ON course_activations.course_id = lessons.course_id
            JOIN students ON students.id = course_activations.student_id WHERE students.email = ${DEMO.subscribed} ORDER BY lessons.id`,
      )) as { lesson: number; course: number };
      return { lesson: String(row.lesson), course: String(row.course) };
    });
    // Each case holds a label, the query that counts its rows and the request to repeat. Unlike
    // the copies in the first suite, these requests share no key, so each one is a write of its
    // own and counts towards the limit.
    const cases: Array<[string, (student: number) => Query, (server: ServerProcess, n: number) => ReturnType<ServerProcess['post']>]> = [
      [
        'waiting card payments',
        (student) => sql`SELECT COUNT(*) FROM payments WHERE student_id = ${student} AND status = 'pending'`,
        (server, n) =>
          server.post('/api/subscription/paystack/initiate', { email: DEMO.subscribed, plan: '1', paymentKey: `wait-${n}` }, token),
      ],
      [
        'the forum rate',
        (student) => sql`SELECT COUNT(*) FROM forum_messages WHERE student_id = ${student}`,
        (server, n) => server.post('/api/forum/message', { comment: `Post ${n}`, categoryId: '1', replyId: '0' }, token),
      ],
      [
        'daily questions',
        (student) => sql`SELECT COUNT(*) FROM lesson_comments WHERE student_id = ${student} AND from_tutor = 0`,
        (server, n) => server.post('/api/commentlesson', { comment: `Question ${n}`, receiver: 'tutor', lessonId: lesson }, token),
      ],
      [
        'the upload quota',
        (student) => sql`SELECT COUNT(*) FROM uploads WHERE student_id = ${student}`,
        async (server) => {
          const { payload, contentType } = multipart(
            { type: 'image', assignmentNumber: '1', courseId: course },
            { name: 'a.png', type: 'image/png', bytes: PNG },
          );
          // The content type carries the multipart boundary and must go with this very payload.
          const reply = await server.fetch('/api/student/assignment/answer', {
            method: 'POST',
            headers: { 'content-type': contentType, JWToken: token },
            body: payload,
          });
          // Reshaped to the statusCode and body that eightAtOnce reads.
          return { statusCode: reply.status, body: (await reply.json()) as Envelope };
        },
      ],
    ];
    for (const [label, count, send] of cases) {
      const before = await countOf(count);
      await eightAtOnce(send);
      // Rows from before the sends are subtracted. Eight requests must add exactly 3 and leave 5
      // without a row: more means both processes passed the check on the same free place, fewer
      // means one was refused too early.
      assert.equal((await countOf(count)) - before, LIMIT, label);
    }
  });
});

describe('an upload under way while another process starts', () => {
  it('is kept, with its answer, and the files of earlier answers stay', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    // Later processes are pushed onto this list, so the finally block stops as many as had started
    // when a step failed.
    const servers = [await startProcess(dataDir)];
    try {
      const token = await servers[0]!.signIn(DEMO.subscribed);
      const courses = (await servers[0]!.get('/api/student/courses/studying', token)).body.data as Array<{ id: string }>;
      // The larger file, 401,008 bytes, puts the middle of the payload well inside the file's
      // bytes, so the first half ends in an unfinished file.
      const { payload, contentType } = multipart(
        { type: 'image', assignmentNumber: '1', courseId: courses[0]!.id },
        { name: 'a.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(400_000, 5)]) },
      );
      const url = new URL('/api/student/assignment/answer', servers[0]!.url);
      // Replaced inside the promise below, whose executor runs synchronously, so the real function
      // is in place before it is called.
      let sendRest: () => void = () => undefined;
      const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
        // http.request lets the body go out in two steps. No content length is set, so Node sends
        // it in chunks and the server cannot tell how much is still to come.
        const request = http.request(url, { method: 'POST', headers: { 'content-type': contentType, JWToken: token } }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        });
        request.on('error', reject);
        // Half the file now, the rest once the other process has started.
        request.write(payload.subarray(0, payload.length / 2));
        // Both halves use the same cut. For an odd length subarray drops the fraction on either
        // side, so 401,301 bytes are cut at 200,650 and no byte is lost or sent twice.
        sendRest = () => request.end(payload.subarray(payload.length / 2));
      });
      // Nothing signals that the first half has arrived, so this pause gives the server time to
      // begin storing it before the next process starts.
      await new Promise((resolve) => setTimeout(resolve, 200));
      servers.push(await startProcess(dataDir));
      sendRest();
      const answered = await reply;
      assert.deepEqual([answered.status, (JSON.parse(answered.body) as Envelope).status], [200, true], answered.body);

      // This start comes after the upload is answered and recorded, which covers the files of
      // finished answers; the start before it covered one still arriving.
      servers.push(await startProcess(dataDir));
      const kept = await inDatabase(dataDir, (db) => db.values<string>(sql`SELECT name FROM uploads`));
      assert.equal(kept.length, 1);
      // Names on disk must equal the names in the table, which catches both a file deleted under
      // its row and a leftover without one.
      assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), kept);
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      await removeData(dataDir);
    }
  });
});

describe('wrong passwords sent to two server processes at once', () => {
  it('count exactly up to the limit for the address and client', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    const servers = [await startProcess(dataDir)];
    try {
      servers.push(await startProcess(dataDir));
      // Twelve tries for one address, six to each process. Six is below the limit of eight, so
      // processes counting separately would let all twelve through.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, n) => servers[n % 2]!.post('/api/login', { email: DEMO.subscribed, password: 'Wrong-guess-1' })),
      );
      // Refusals are expected here and their codes are left open; only server errors fail, and the
      // filter prints them.
      assert.deepEqual(
        replies.filter((reply) => reply.statusCode >= 500),
        [],
      );
      const counted = await inDatabase(dataDir, (db) =>
        db.value(sql`SELECT COUNT(*) FROM attempts WHERE action = 'login' AND subject LIKE 'pair:%'`),
      );
      // Eight rows for twelve tries: the four beyond the limit must leave no row of their own.
      assert.equal(counted, 8);
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      await removeData(dataDir);
    }
  });
});
