/*
 * Covers the Tutorial store in two halves. The first sends its requests to a canned reply server
 * and checks comments, questions and fresh media links, including which failures throw and which
 * come back as a reply. The second goes through the device preferences together with Lessons: one
 * pair of stores writes, a new pair reads, so whatever is found has really been kept and not just
 * held in memory.
 */
import { withReplyServer } from '../../test/replyServer';
import { Auth } from '../api/Auth';
import { forgetPreferences, rawPreferences } from '../../test/preferences';
import { Lesson, LessonSource } from './Lesson';
import { Lessons } from './Lessons';
import { Tutorial, type LastLesson } from './Tutorial';

const server = withReplyServer();

/**
 * A real Lesson instance with only the fields these tests need; the id ends up in the request
 * path.
 */
function lesson(id: number): Lesson {
  return Object.assign(new Lesson(), { id, tutor: 'Kemi Adeyemi' });
}

beforeEach(() => {
  Auth.token = 't0k';
});

describe('Tutorial', () => {
  it("asks for the open lesson's comments by path", async () => {
    server.on('/api/lesson/42/comments', { body: { status: true, message: 'Comments', data: [] } });
    const tutorial = new Tutorial();
    // The lesson must be set first: getTutorialComments takes its id from the current lesson and
    // throws when none is open.
    tutorial.setCurrentTutorial(lesson(42));
    await expect(tutorial.getTutorialComments()).resolves.toEqual([]);
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
  });

  // Missing and null "data" are told apart in the message, and neither passes for an empty list,
  // which would look like a lesson nobody has asked about. Comments are numbered from 1 in the
  // messages.
  it.each([
    ['without "data"', { status: true, message: 'Comments' }, 'not nothing'],
    ['with a null "data"', { status: true, data: null }, 'not null'],
    ['with a comment that is no object', { status: true, data: ['Hi'] }, 'Comment 1 must be an object, not the text "Hi"'],
    [
      'with a comment whose text is a number',
      { status: true, data: [{ comment: 5 }] },
      'Comment 1: "comment" must be text, not the number 5',
    ],
    ['with a tutor that is text', { status: true, data: [{ tutor: 'Kemi' }] }, 'Comment 1: "tutor" must be an object, not the text "Kemi"'],
  ])('fails on a reply %s instead of showing no questions', async (_, body, detail) => {
    server.on('/api/lesson/42/comments', { body });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(42));
    await expect(tutorial.getTutorialComments()).rejects.toThrowUnreadableReply(detail);
  });

  it('reads the comments in the order received, their text plain and what is left out empty', async () => {
    const comments = [
      { sender: 'amara@demo.korvel.test', tutor: { avatar: 'a.jpg' }, date_added: 'today', comment: '<p>Hi &amp; bye</p>' },
      { sender: 'tutors@korvel.test', tutor: null, comment: 'Hello' },
    ];
    server.on('/api/lesson/7/comments', { body: { status: true, data: comments } });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(7));
    // Tags are dropped and entities decoded, so '<p>Hi &amp; bye</p>' reads 'Hi & bye'. A null
    // tutor stays null, while a missing date becomes ''.
    await expect(tutorial.getTutorialComments()).resolves.toEqual([
      { sender: 'amara@demo.korvel.test', tutor: { avatar: 'a.jpg' }, date_added: 'today', comment: 'Hi & bye' },
      { sender: 'tutors@korvel.test', tutor: null, date_added: '', comment: 'Hello' },
    ]);
  });

  it('sends a question with the lesson id as text, also when empty, and hands the reply back', async () => {
    server.on('/api/commentlesson', { body: { status: false, message: 'Type a question first.' } });
    // A refusal resolves here instead of throwing, because the page shows the reason itself. No
    // lesson is open in this store: the id comes from the argument.
    await expect(new Tutorial().submitComment('', 42, 'Kemi Adeyemi')).resolves.toMatchObject({
      status: false,
      message: 'Type a question first.',
    });
    // Compared as parsed forms, so it does not matter whether the space in the receiver is sent as
    // + or %20.
    expect(new URLSearchParams(server.received[0]!.body.toString())).toEqual(
      new URLSearchParams({ comment: '', lessonId: '42', receiver: 'Kemi Adeyemi' }),
    );
  });

  it("writes a lesson's fresh links into its record, where every list holding it sees them", async () => {
    const fresh = {
      id: '42',
      course: '3',
      lesson: 'Chords',
      description: 'Two chords',
      ord: '1',
      thumbnail: null,
      tutor: 'Kemi Adeyemi',
      high_video: 'media/videos/lesson.mp4?viewer=1&session=s2&expires=2&sig=new',
      audio: null,
      practice_audio: null,
      tablature: 'media/tabs/lesson.pdf?viewer=1&session=s2&expires=2&sig=new',
      note: null,
      duration: null,
    };
    server.on('/api/student/lesson/42/media', { body: { status: true, message: 'Lesson', data: fresh } });
    const tutorial = new Tutorial();
    // Starts with an old audio link that the reply answers with null: the refresh must clear it to
    // undefined, not keep a stale link beside the new video.
    const record = Object.assign(lesson(42), { highVideo: 'media/videos/lesson.mp4?sig=old', audio: 'media/audio/lesson.mp3?sig=old' });
    // The list holds the same object, not a copy. Replacing the record instead of writing into it
    // would leave this list on the old links.
    tutorial.lessons = [record];
    await tutorial.refreshLessonMedia(record);
    expect(tutorial.lessons[0]).toMatchObject({ highVideo: fresh.high_video, audio: undefined, tablature: fresh.tablature });
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k' });

    // The second answer for the same path is a refusal. It throws before any link is written, so
    // the record keeps those of the first refresh.
    server.on('/api/student/lesson/42/media', { body: { status: false, message: 'There is no such lesson.' } });
    await expect(tutorial.refreshLessonMedia(record)).rejects.toThrow('There is no such lesson.');
    expect(record.highVideo).toBe(fresh.high_video);
  });

  // getTutorialComments catches nothing, so the caller gets the request's own error and not one
  // about an unreadable list.
  it('passes request failures on unchanged', async () => {
    server.on('/api/lesson/7/comments', { status: 500 });
    const tutorial = new Tutorial();
    tutorial.setCurrentTutorial(lesson(7));
    await expect(tutorial.getTutorialComments()).rejects.toThrow('Server Error');
  });
});

describe('what the student left last, per account on the device', () => {
  // Preferences outlive a store, so they are emptied to keep one test's records out of the next.
  beforeEach(() => forgetPreferences());

  const left: LastLesson = {
    lessonId: 7,
    lessonTitle: 'Barre chords',
    lessonNumber: 3,
    source: LessonSource.featured,
    courseId: 2,
    courseTitle: 'Afrobeat Guitar Masterclass',
    screen: 'video',
    position: 40,
  };

  it('keeps the last lesson and the watched lessons for the student who left them, and none for another', async () => {
    const tutorial = new Tutorial();
    const lessons = new Lessons();
    // Loading comes before keeping: it sets the address the record is stored under, and without
    // one keepLastLesson changes only memory.
    await tutorial.loadLastLesson('ada@korvel.test');
    await lessons.loadWatched('ada@korvel.test');
    await tutorial.keepLastLesson(left);
    await lessons.markWatched(7);
    // Marking the same lesson twice must leave a single 7 in the kept list.
    await lessons.markWatched(7);

    const again = new Tutorial();
    const againLessons = new Lessons();
    await again.loadLastLesson('ada@korvel.test');
    await againLessons.loadWatched('ada@korvel.test');
    expect(again.lastLesson).toEqual(left);
    expect([...againLessons.watched]).toEqual([7]);

    // The last lesson sits under one key for all accounts with its owner's address inside, so
    // Bola's load finds Ada's record and must reject it. Reusing the same stores also shows that
    // loading clears what the previous account had.
    await again.loadLastLesson('bola@korvel.test');
    await againLessons.loadWatched('bola@korvel.test');
    expect(again.lastLesson).toBeUndefined();
    expect(againLessons.watched.size).toBe(0);
  });

  it('reads a spoiled record as nothing to continue', async () => {
    // Both raw values are JSON strings wrapping the kept text. The first wraps a broken object,
    // which counts as no lesson at all; the second wraps a list with one bad member, where 1
    // survives and "x" is dropped.
    await rawPreferences.setItem('last_lesson', '"{not json"');
    await rawPreferences.setItem('watched_lessons_ada@korvel.test', '"[1, \\"x\\"]"');
    const tutorial = new Tutorial();
    const lessons = new Lessons();
    await tutorial.loadLastLesson('ada@korvel.test');
    await lessons.loadWatched('ada@korvel.test');
    expect(tutorial.lastLesson).toBeUndefined();
    expect([...lessons.watched]).toEqual([1]);
  });
});
