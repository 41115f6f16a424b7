/*
 * Runs the hook against a reply server and real timers, checking when it asks the server for new
 * media links. The hook reads the expiry time out of a link's own query, so the tests steer it
 * through the "expires" value alone. One case follows a nearly ended link through its renewal in
 * the lesson object; the other expects silence.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { Lesson } from '@/stores/Lesson';
import { Tutorial } from '@/stores/Tutorial';
import { useFreshMediaLinks } from './useFreshMediaLinks';

const server = withReplyServer();
const MEDIA = '/api/student/lesson/42/media';

/**
 * The expiry is in milliseconds, since the hook compares it with Date.now() directly.
 */
const video = (expires: number, sig: string) => `media/videos/lesson.mp4?viewer=1&session=s1&expires=${expires}&sig=${sig}`;

function reply(expires: number, sig: string) {
  const data = { id: '42', course: '3', lesson: 'Chords', description: '', ord: '1', thumbnail: null, tutor: 'Kemi' };
  return {
    body: {
      status: true,
      data: { ...data, high_video: video(expires, sig), audio: null, practice_audio: null, tablature: null, note: null },
    },
  };
}

describe('the links of the lesson being played', () => {
  beforeEach(() => {
    Auth.token = 't0k';
  });

  it('are asked for at once when they are about to end, and written into the lesson', async () => {
    const later = Date.now() + 15 * 60_000;
    server.on(MEDIA, reply(later, 'fresh'));
    // With 20 seconds left and a lead of 60, the wait comes to minus 40 seconds, which the hook
    // raises to zero. The renewed link has 15 minutes, so the next request would be 14 minutes
    // away.
    const lesson = Object.assign(new Lesson(), { id: 42, highVideo: video(Date.now() + 20_000, 'old') });
    const hook = renderHook(() => useFreshMediaLinks(lesson, new Tutorial()));
    await waitFor(() => expect(lesson.highVideo).toBe(video(later, 'fresh')));
    // The fresh set lasts its minutes: nothing more is asked meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.received.map((r) => r.url)).toEqual([MEDIA]);
    hook.unmount();
  });

  it('are not asked for while they have minutes left, nor for a lesson whose media never end', async () => {
    const lessons = [
      Object.assign(new Lesson(), { id: 42, highVideo: video(Date.now() + 10 * 60_000, 'old') }),
      Object.assign(new Lesson(), { id: 42, highVideo: 'media/videos/free.mp4' }),
    ];
    for (const lesson of lessons) renderHook(() => useFreshMediaLinks(lesson, new Tutorial())).unmount();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.received).toEqual([]);
  });
});
