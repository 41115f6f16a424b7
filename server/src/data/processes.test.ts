import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './db.js';
import { DEMO, startTestServer, withDatabase } from '../testServer.js';
import { startProcess, type ServerProcess } from '../testProcesses.js';

function inDatabase<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

describe('two server processes on one database', () => {
  let dataDir: string;
  let servers: ServerProcess[];
  let token: string;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    const first = await startProcess(dataDir);
    servers = [first, await startProcess(dataDir)];
    token = await first.signIn(DEMO.subscribed);
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A lesson of a started course that the student has not taken, and a course with an assignment. */
  const places = () =>
    inDatabase(dataDir, (db) => {
      const student = db.prepare('SELECT id FROM students WHERE email = ?').pluck().get(DEMO.subscribed) as number;
      // Units enough for every round, so each payment is made and none refused for its price.
      db.prepare('UPDATE students SET referral_units = 1000000 WHERE id = ?').run(student);
      const lesson = db
        .prepare(
          `SELECT lessons.id FROM lessons JOIN course_activations ON course_activations.course_id = lessons.course_id
           WHERE course_activations.student_id = ? AND lessons.id NOT IN (SELECT lesson_id FROM lesson_progress WHERE student_id = ?)
           ORDER BY lessons.id`,
        )
        .pluck()
        .get(student, student) as number;
      const course = db.prepare('SELECT course_id FROM course_activations WHERE student_id = ?').pluck().get(student) as number;
      return { lesson: String(lesson), course: String(course) };
    });

  it('a payment key, post id or activation sent to both at once is stored once and answered alike, without a server error', async () => {
    for (let round = 1; round <= 3; round += 1) {
      const { lesson, course } = places();
      const key = `race-${round}`;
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
        const copies = await Promise.all(
          [...servers, ...servers].map(async (server) => {
            const reply = await server.post(address, { email: DEMO.subscribed, ...fields }, token);
            // A checkout link names the process that answered; the payment it opens is the same.
            return { ...reply, body: JSON.parse(JSON.stringify(reply.body).replaceAll(server.url, '')) as typeof reply.body };
          }),
        );
        const label = `${address} round ${round}`;
        assert.deepEqual(
          copies.map((copy) => copy.statusCode),
          [200, 200, 200, 200],
          `${label}: ${JSON.stringify(copies.map((copy) => copy.body.message))}`,
        );
        assert.equal(copies[0]!.body.status, true, `${label}: ${copies[0]!.body.message}`);
        for (const copy of copies.slice(1)) assert.deepEqual(copy.body, copies[0]!.body, label);
        const stored = inDatabase(dataDir, (db) =>
          db
            .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`)
            .pluck()
            .get(fields.paymentKey ?? fields.clientId),
        );
        assert.equal(stored, 1, label);
      }
    }
  });
});

describe('ten processes starting at once on an empty database', () => {
  it('one migrates and seeds, and every one serves', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-processes-'));
    const started = await Promise.allSettled(Array.from({ length: 10 }, () => startProcess(dataDir)));
    const servers = started.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
    try {
      const failures = started.flatMap((start) => (start.status === 'rejected' ? [String(start.reason)] : []));
      assert.deepEqual(failures, []);
      const plans = await Promise.all(servers.map((server) => server.get('/api/subscription/plans')));
      assert.deepEqual(
        plans.map((reply) => [reply.statusCode, reply.body.status]),
        servers.map(() => [200, true]),
      );
      const counts = (db: Database.Database) => ({
        courses: db.prepare('SELECT COUNT(*) FROM courses').pluck().get(),
        students: db.prepare('SELECT COUNT(*) FROM students').pluck().get(),
        migrations: db.prepare('SELECT COUNT(*) FROM migrations').pluck().get(),
      });
      const once = await startTestServer();
      try {
        assert.deepEqual(inDatabase(dataDir, counts), withDatabase(once, counts));
      } finally {
        await once.close();
      }
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
