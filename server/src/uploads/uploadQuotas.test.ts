/*
 * Checks the limits on how many files and bytes a student may keep, in all and per assignment, and
 * that a replaced file frees its place. `open` starts a server with small limits, signs in and
 * returns helpers that send files and read answers back. Results are compared with the uploads
 * folder itself as well as with the replies. Tests within a group share one server and build on
 * the files earlier ones left, so their order matters.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, multipart, startTestServer, type FormFile, type TestServer } from '../testServer.js';

/**
 * `size` is the length of the whole file, signature included, so it must be at least 8.
 */
const png = (size: number): FormFile => ({
  name: 'answer.png',
  type: 'image/png',
  bytes: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 7)]),
});

interface Answer {
  type: string;
  content: string;
  tutor: string;
}

/**
 * Measures the files themselves, not the sizes recorded in the database. A folder that does not
 * exist yet counts as empty.
 */
function uploadsOnDisk(server: TestServer): { names: string[]; bytes: number } {
  const folder = path.join(server.dataDir, 'uploads');
  const names = existsSync(folder) ? readdirSync(folder) : [];
  return { names, bytes: names.reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0) };
}

async function open(settings: Record<string, number>) {
  const server = await startTestServer({ settings });
  const token = await server.signIn(DEMO.subscribed);
  const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
  const courseId = courses[0]!.id;
  // The file's field picks the route: `avatar` changes the picture, anything else is sent as an
  // answer. Entries in `fields` override the defaults.
  const send = async (assignmentNumber: string, file: FormFile, fields: Record<string, string> = {}) => {
    const { payload, contentType } = multipart({ type: 'image', assignmentNumber, courseId, ...fields }, file);
    const response = await server.app.inject({
      method: 'POST',
      url: file.field === 'avatar' ? '/api/student/avatar/update' : '/api/student/assignment/answer',
      headers: { 'content-type': contentType, JWToken: token },
      payload,
    });
    return JSON.parse(response.body) as { status: boolean; message: string };
  };
  // An empty `tutor` marks the student's own answers; the rest are left out.
  const answers = async (number: string) =>
    ((await server.get(`/api/student/course/${courseId}/assignment/${number}/answers`, { token })).body.data as Answer[]).filter(
      (answer) => answer.tutor === '',
    );
  return { server, token, courseId, send, answers };
}

// Assignment 1 is rated 2 (open, answers pile up), 3 is not rated yet (a new answer replaces the old).
describe('upload quotas', () => {
  let school: Awaited<ReturnType<typeof open>>;
  // About 0.019 MB, so two files of 8,000 bytes fit and a third does not. The other limits are
  // loose enough for this one to be reached first.
  const STUDENT_BYTES = 20_000;
  before(async () => {
    school = await open({
      uploadMaxMegabytes: 0.01,
      uploadMegabytesPerStudent: STUDENT_BYTES / (1024 * 1024),
      uploadsPerStudent: 4,
      uploadsPerAssignment: 3,
      uploadMegabytesPerAssignment: 1,
    });
  });
  after(() => school.server.close());

  it('refuses a student past the bytes a student may keep with a message, and the disk stays within the quota', async () => {
    assert.equal((await school.send('1', png(8000))).status, true);
    assert.equal((await school.send('1', png(8000))).status, true);
    // 16,000 bytes are taken and 4,000 are left, so 8,000 more must be refused, whether as an
    // answer or as a picture.
    for (const file of [png(8000), { ...png(8000), field: 'avatar' }]) {
      const refused = await school.send('1', file);
      assert.equal(refused.status, false);
      // Both figures read 0 because the message rounds down to tenths of a megabyte.
      assert.match(refused.message, /^Your uploads can take at most 0 MB in all, and this file does not fit in the 0 MB left\.$/);
    }
    const disk = uploadsOnDisk(school.server);
    assert.equal(disk.names.length, 2, disk.names.join());
    assert.ok(disk.bytes <= STUDENT_BYTES, `${disk.bytes} bytes on disk`);
    assert.equal((await school.answers('1')).filter((answer) => answer.type === 'image').length, 2);
  });

  it('counts files per assignment and in all, the picture included', async () => {
    // The third file on this assignment, after the two the previous test stored; 16,100 bytes are
    // now in use.
    assert.equal((await school.send('1', png(100))).status, true);
    assert.deepEqual(await school.send('1', png(100)), {
      status: false,
      message: 'An assignment keeps at most 3 of your files, and this one has them all.',
      data: null,
    });
    // The picture is the fourth file, which reaches the student's total.
    assert.equal((await school.send('', { ...png(100), field: 'avatar' })).status, true);
    // Assignment 3 holds none of the student's files, so the refusal can come only from the total.
    const refused = await school.send('3', png(100));
    assert.equal(refused.message, 'You can keep at most 4 uploaded files, and you have reached that number.');
    // A new picture replaces the old one, so it still fits.
    assert.equal((await school.send('', { ...png(200), field: 'avatar' })).status, true);
    assert.equal(uploadsOnDisk(school.server).names.length, 4);
  });
});

describe('answers to an assignment not rated yet', () => {
  let school: Awaited<ReturnType<typeof open>>;
  before(async () => {
    school = await open({ uploadMaxMegabytes: 0.01 });
  });
  after(() => school.server.close());

  it('keep only the newest, and the replaced file is removed and no longer served', async () => {
    assert.equal((await school.send('3', png(500))).status, true);
    const [first] = await school.answers('3');
    assert.equal((await school.send('3', png(600))).status, true);
    const kept = await school.answers('3');
    assert.equal(kept.length, 1);
    assert.notEqual(kept[0]!.content, first!.content);
    assert.equal((await school.server.app.inject({ method: 'GET', url: `/${first!.content}` })).statusCode, 404);
    // A total of 1,100 would mean that the replaced file was still there.
    assert.equal(uploadsOnDisk(school.server).bytes, 600);

    // A text answer replaces a file answer too, and the folder must then be empty.
    const text = await school.server.post(
      '/api/student/assignment/answer',
      { content: 'Played it at 80 bpm.', type: 'text', assignmentNumber: '3', courseId: school.courseId },
      { token: school.token },
    );
    assert.equal(text.body.status, true);
    assert.deepEqual(
      (await school.answers('3')).map((answer) => [answer.type, answer.content]),
      [['text', 'Played it at 80 bpm.']],
    );
    assert.deepEqual(uploadsOnDisk(school.server).names, []);
  });

  it('are judged before the file is stored when the fields come first', async () => {
    const refused = await school.send('2', png(500));
    assert.equal(refused.message, 'This assignment has been rated and takes no further answers.');
    // The previous test left the folder empty, so any name here would come from the refused
    // upload.
    assert.deepEqual(uploadsOnDisk(school.server).names, []);
  });
});
