/*
 * Sends files through `upload` to a local reply server and checks the multipart body, the types
 * refused, the shared handling of replies and a time limit that grows with the file. Files are
 * data: URIs with a name, so no file on disk is needed. The last block runs on a fake clock while
 * the replies still come over the server, so it waits for the request to arrive before it moves
 * time.
 */
import { config } from '../config';
import { nextTurn, useFakeClock } from '@test/fakeTimers';
import { gate, withReplyServer } from '@test/replyServer';
import type { RequestError } from '../utils/errors';
import { upload } from './upload';

const server = withReplyServer();

// A picked file as both platforms can read it: a data: URI with the file's own name.
function file(name: string, base64 = 'QllURVM=') {
  return { uri: `data:application/octet-stream;base64,${base64}`, name };
}

describe('upload', () => {
  it.each([
    ['answer.jpg', 'image/jpeg'],
    ['answer.jpeg', 'image/jpeg'],
    ['answer.png', 'image/png'],
    ['answer.mp3', 'audio/mp3'],
    ['answer.mp4', 'video/mp4'],
  ])('sends %s as a %s file part after the text fields', async (name, type) => {
    server.on('/api/student/assignment/answer', { body: { status: true } });
    const reply = await upload(
      '/api/student/assignment/answer',
      'content',
      file(name),
      { JWToken: 'tok' },
      {
        type: 'image',
        courseId: '7',
      },
    );
    expect(reply).toEqual({ status: true });
    const sent = server.received[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.headers.jwtoken).toBe('tok');
    const text = sent.body.toString('utf8');
    // Parts travel in the order they were appended, so the text fields can be read before the
    // file's bytes arrive.
    expect(text.indexOf('name="type"')).toBeLessThan(text.indexOf('name="content"'));
    expect(text).toContain('name="courseId"\r\n\r\n7\r\n');
    expect(text).toContain(`name="content"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nBYTES`);
  });

  it('holds only the file part when there are no text fields', async () => {
    server.on('/api/student/avatar/update', { body: { status: true } });
    await upload('/api/student/avatar/update', 'avatar', file('me.png'), {});
    const parts = server.received[0]!.body.toString('utf8').match(/Content-Disposition/gi) ?? [];
    expect(parts).toHaveLength(1);
  });

  // The extension is matched as written, so 'JPG' is refused though 'jpg' is accepted. The plain
  // path is first cut to 'picture', which has no dot; the one in its folder name does not count.
  // The type is settled before the file is read or the address built.
  it.each([file('photo.JPG'), file('animation.gif'), file('noextension'), '/tmp/dir.v2/picture'])(
    'refuses %p before sending',
    async (picked) => {
      await expect(upload('/api/student/avatar/update', 'avatar', picked, {})).rejects.toThrow(/Unsupported file type/);
      expect(server.received).toHaveLength(0);
    },
  );

  it.each([
    [401, 'Session Timed Out'],
    [403, 'Authorization Failed'],
    [500, 'Server Error'],
    [418, 'Unknown Error'],
    [507, "The school's storage is full; try again later."],
  ])('turns status %i into "%s"', async (status, words) => {
    // Only the 507 reply needs a "message", since the other statuses are worded without reading
    // the body.
    server.on('/api/student/avatar/update', { status, body: status === 507 ? { status: false, message: words } : {} });
    await expect(upload('/api/student/avatar/update', 'avatar', file('me.png'), {})).rejects.toThrow(new Error(words));
  });

  it('decodes a reply without a charset as the request client does', async () => {
    // The same text goes out as two different byte sequences under one content type, and both must
    // decode alike.
    for (const encoding of ['utf8', 'latin1'] as const) {
      server.on('/api/student/avatar/update', {
        body: Buffer.from('{"message":"Zoë"}', encoding),
        headers: { 'content-type': 'application/json' },
      });
      await expect(upload('/api/student/avatar/update', 'avatar', file('me.png'), {})).resolves.toEqual({ message: 'Zoë' });
    }
  });

  it('fails on a non-JSON 200 as a reply the app could not read, and with Network Error on a broken socket', async () => {
    server.on('/api/student/avatar/update', { body: 'not json', headers: { 'content-type': 'text/plain' } });
    await expect(upload('/api/student/avatar/update', 'avatar', file('me.png'), {})).rejects.toThrowUnreadableReply('is not JSON');
    server.on('/api/student/avatar/update', 'hang-up');
    await expect(upload('/api/student/avatar/update', 'avatar', file('me.png'), {})).rejects.toThrow(new Error('Network Error'));
  });
});

describe('the upload time limit', () => {
  useFakeClock();

  // 2,000,000 bytes, two megabytes: 16 s more than a plain request at the default rate.
  const twoMegabytes = Buffer.alloc(2_000_000, 7).toString('base64');

  // Starts an upload whose reply is held back and returns a function that moves the clock on by
  // some seconds and tells how the upload stands. Calls add up: 45 and then 1 make 46.
  async function heldUpload(picked: { uri: string; name: string }) {
    const reply = gate();
    server.on('/api/student/avatar/update', async () => {
      await reply.opened;
      return { body: { status: true } };
    });
    const outcome = upload('/api/student/avatar/update', 'avatar', picked, {}).then(
      () => 'answered',
      (e: RequestError) => e.kind,
    );
    // `upload` sets its timer only after awaiting the file's bytes. Time played before the request
    // arrives might pass with no timer running, and the limit would seem longer than it is.
    while (server.received.length === 0) await nextTurn();
    return async (seconds: number) => {
      jest.advanceTimersByTime(seconds * 1000);
      await nextTurn();
      return Promise.race([outcome, 'pending']);
    };
  }

  it.each([
    ['a small file', 30, file('me.png')],
    ['two megabytes', 46, file('me.png', twoMegabytes)],
  ])('gives %s %i seconds before it stops waiting', async (_, seconds, picked) => {
    // Both settings are fixed here so the table's sums hold: 30 s plus 2 megabytes at 8 s each
    // gives 46 s.
    config.requestTimeoutSeconds = 30;
    config.uploadSecondsPerMegabyte = 8;
    const after = await heldUpload(picked);
    expect(await after(seconds - 1)).toBe('pending');
    expect(await after(1)).toBe('no-answer');
  });
});
