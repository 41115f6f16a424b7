/*
 * Runs the assignment routes against a started test server: listing, text answers, uploaded files
 * and the refusals of each. The first suite shares one server, one signed-in student and one
 * course, set up once, and its tests run in order on the same data, so an answer stored by one is
 * still there for the next until the reset. Helpers send uploads, read answers back and count the
 * files on disk, which lets a test check both the reply and what was kept. The second suite calls
 * the content sniffer directly and needs no server.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sniffType } from '../uploads/uploads.js';
import { DEMO, multipart, startTestServer, type TestServer } from '../testServer.js';

/**
 * The eight-byte PNG signature and 64 filler bytes: enough to be recognised as a picture, though
 * no viewer could draw it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
/**
 * An MP4 is recognised by `ftyp` at offset 4, after a four-byte box length.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);

interface Assignment {
  assignment_number: string;
  rating: string;
  questions: Array<{ type: string; content: string; assignment_order: string }>;
}

describe('assignments', () => {
  let server: TestServer;
  let token: string;
  let courseId: string;

  // Sends a multipart form as the current `token`, read at call time, so a new sign-in takes
  // effect at once. The returned `status` is the one in the JSON body, not the HTTP code.
  const uploadAnswer = async (fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }) => {
    const { payload, contentType } = multipart(fields, file);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/student/assignment/answer',
      headers: { 'content-type': contentType, JWToken: token },
      payload,
    });
    return JSON.parse(response.body) as { status: boolean; message: string };
  };
  const answersOf = async (number: number) =>
    (await server.get(`/api/student/course/${courseId}/assignment/${number}/answers`, { token })).body.data as Array<{
      type: string;
      content: string;
      tutor: string;
    }>;
  // The folder may not exist before a first upload; that counts as no files.
  const uploadsOnDisk = () => {
    const folder = path.join(server.dataDir, 'uploads');
    return existsSync(folder) ? readdirSync(folder) : [];
  };

  before(async () => {
    // The limit is set to roughly 10 kB so that a small buffer can exceed it: the 72-byte `PNG`
    // passes, and the same with 20,000 bytes added does not.
    server = await startTestServer({ settings: { uploadMaxMegabytes: 0.01 } });
    token = await server.signIn(DEMO.subscribed);
    const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
    // The tests rely on the order of this list: its first course has assignments, its last has
    // none.
    courseId = courses[0]!.id;
  });
  after(() => server.close());

  it("lists a course's assignments with the student's ratings, numbers as text", async () => {
    const reply = await server.get(`/api/course/${courseId}/assignment`, { token });
    assert.equal(reply.body.status, true);
    const data = reply.body.data as { rating: string; assignments: Assignment[] };
    // Later tests build on these ratings: assignment 1, rated 2, still takes answers, while
    // assignment 2, rated 3, is closed.
    assert.deepEqual(
      data.assignments.map((a) => [a.assignment_number, a.rating]),
      [
        ['1', '2'],
        ['2', '3'],
        ['3', '0'],
      ],
    );
    assert.equal(data.rating, '3');
    assert.deepEqual(
      data.assignments[0]!.questions.map((q) => [q.assignment_order, q.type]),
      [
        ['1', 'text'],
        ['2', 'image'],
      ],
    );
  });

  it('refuses a course without assignments and one the student may not open', async () => {
    const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
    assert.equal((await server.get(`/api/course/${courses.at(-1)!.id}/assignment`, { token })).body.status, false);
    const other = await server.signIn(DEMO.fresh);
    assert.equal((await server.get(`/api/course/${courseId}/assignment`, { token: other })).body.status, false);
  });

  it("lists the student's answers with the tutor's, marking the tutor's by name", async () => {
    const answers = await answersOf(1);
    // The exact count holds only while no earlier test has added an answer to assignment 1, so
    // this test must stay ahead of those that do.
    assert.equal(answers.length, 2);
    assert.equal(answers[0]!.tutor, '');
    assert.notEqual(answers[1]!.tutor, '');
  });

  it("stores a text answer and lists it last as the student's own", async () => {
    const reply = await server.post(
      '/api/student/assignment/answer',
      { content: 'No buzz now.', type: 'text', assignmentNumber: '1', courseId },
      { token },
    );
    assert.equal(reply.body.status, true);
    const last = (await answersOf(1)).at(-1)!;
    assert.deepEqual([last.type, last.content, last.tutor], ['text', 'No buzz now.', '']);
  });

  // Each row spoils one thing in an otherwise acceptable answer, so the message shows which check
  // refused it.
  for (const [label, fields, message] of [
    ['a blank text', { content: '  ', type: 'text', assignmentNumber: '1' }, 'Please type your answer before sending it.'],
    [
      'an assignment rated 3',
      { content: 'More', type: 'text', assignmentNumber: '2' },
      'This assignment has been rated and takes no further answers.',
    ],
    ['an unknown assignment', { content: 'More', type: 'text', assignmentNumber: '9' }, 'There is no such assignment.'],
    ['an unknown type', { content: 'More', type: 'pdf', assignmentNumber: '1' }, 'The answer type must be text, image, audio or video.'],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const reply = await server.post('/api/student/assignment/answer', { ...fields, courseId }, { token });
      assert.deepEqual([reply.body.status, reply.body.message], [false, message]);
    });
  }

  it('keeps an uploaded picture under a generated name, served only through the link signed for its owner, until a reset', async () => {
    const reply = await uploadAnswer(
      { type: 'image', assignmentNumber: '1', courseId },
      { name: '../../etc/passwd.png', type: 'image/png', bytes: PNG },
    );
    assert.deepEqual([reply.status, reply.message], [true, 'Assignment uploaded']);
    const answer = (await answersOf(1)).at(-1)!;
    assert.equal(answer.type, 'image');
    assert.match(answer.content, /^media\/uploads\/[0-9a-f]{32}\.png\?viewer=\d+&session=[\w-]+&expires=\d+&sig=[\w-]+$/);

    // No token header is sent: the signed query in the link is all that opens the file. The
    // content has no leading slash, so one is added.
    const served = await server.app.inject({ method: 'GET', url: `/${answer.content}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, PNG);

    const bare = answer.content.split('?')[0]!;
    // Changes the viewer but keeps the old signature. This works as a test only while the
    // signed-in student's id is not 2, since otherwise the link would stay unchanged and be
    // served.
    const forged = answer.content.replace(/viewer=\d+/, 'viewer=2');
    // The last two spell `../` and `..` in percent-encoding, so they reach the route undecoded by
    // the client.
    for (const url of [bare, forged, '/media/uploads/..%2F..%2Fkorvel.sqlite', '/media/uploads/%2e%2e']) {
      const refused = await server.app.inject({ method: 'GET', url: url.startsWith('/') ? url : `/${url}` });
      assert.equal(refused.statusCode, 404, url);
    }

    await server.app.inject({ method: 'POST', url: '/dev/reset' });
    assert.deepEqual(uploadsOnDisk(), []);
    // The tests that follow share `token`, so the student is signed in afresh after the reset.
    token = await server.signIn(DEMO.subscribed);
  });

  it('judges a file by its bytes, not its name, and keeps nothing it refuses', async () => {
    const before = uploadsOnDisk().length;
    // The first two cases differ in what the bytes reveal: a script matches no known kind, so the
    // message lists them all, while an MP4 is recognised but is not the image asked for, so only
    // that kind is named.
    const cases: Array<[Record<string, string>, { name: string; type: string; bytes: Buffer } | undefined, string]> = [
      [
        { type: 'image' },
        { name: 'photo.png', type: 'image/png', bytes: Buffer.from('#!/bin/sh\nrm -rf /\n') },
        'The file is not a supported image, audio, video file.',
      ],
      [{ type: 'image' }, { name: 'clip.png', type: 'image/png', bytes: MP4 }, 'The file is not a supported image file.'],
      [
        { type: 'image' },
        { name: 'big.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(20_000)]) },
        'The file is too large.',
      ],
      [{ type: 'video' }, undefined, 'Please choose a file to upload.'],
      [
        { type: 'image', assignmentNumber: '2' },
        { name: 'late.png', type: 'image/png', bytes: PNG },
        'This assignment has been rated and takes no further answers.',
      ],
    ];
    for (const [fields, file, message] of cases) {
      // The case's fields are spread last, so the rated assignment's '2' replaces the default '1'.
      const reply = await uploadAnswer({ assignmentNumber: '1', courseId, ...fields }, file);
      assert.deepEqual([reply.status, reply.message], [false, message]);
    }
    // Covers the valid picture sent to the closed assignment too: a refusal for reasons other than
    // the file must also leave nothing on disk.
    assert.equal(uploadsOnDisk().length, before);
  });

  it('stores a file answer sent twice with one client id once, and keeps no second file', async () => {
    const before = [(await answersOf(1)).length, uploadsOnDisk().length];
    const fields = { type: 'image', assignmentNumber: '1', courseId, clientId: 'answer-file-1' };
    const file = { name: 'photo.png', type: 'image/png', bytes: PNG };
    assert.deepEqual(await uploadAnswer(fields, file), { status: true, message: 'Assignment uploaded', data: null });
    // The repeat gets the same success as the first, so a client resending after a lost reply sees
    // no error.
    assert.deepEqual(await uploadAnswer(fields, file), { status: true, message: 'Assignment uploaded', data: null });
    // Counts are compared with those taken at the start, because earlier tests leave answers
    // behind; two sends must raise each by one.
    assert.deepEqual([(await answersOf(1)).length, uploadsOnDisk().length], [before[0]! + 1, before[1]! + 1]);
  });
});

describe('file type from content', () => {
  const cases: Array<[string, Buffer, string | null]> = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image'],
    ['PNG', PNG, 'image'],
    ['MP3 with a tag', Buffer.from('ID3\x04\x00'), 'audio'],
    ['MP3 frame', Buffer.from([0xff, 0xfb, 0x90, 0x00]), 'audio'],
    ['MP4', MP4, 'video'],
    ['text', Buffer.from('hello there'), null],
    ['empty', Buffer.alloc(0), null],
  ];
  for (const [label, bytes, kind] of cases) {
    // A missing result is turned into null, since the strict comparison would tell undefined from
    // null.
    it(`reads ${label} as ${kind ?? 'nothing'}`, () => assert.equal(sniffType(bytes)?.kind ?? null, kind));
  }
});
