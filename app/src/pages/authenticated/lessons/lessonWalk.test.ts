/*
 * Checks `lessonBeside` and `lessonPlace` on the stores themselves, with a reply server playing
 * the school's paged list. `courseOf` sets up the route and returns the matching course; the
 * walking tests then read the first page through `Lessons` and hand that list to a `Tutorial`.
 * They check that later pages are read when a step needs them, and that the last lesson is the
 * course's last and not the page's.
 */
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { Course } from '@/stores/Course';
import { LessonSource } from '@/stores/Lesson';
import { Lessons } from '@/stores/Lessons';
import { Tutorial } from '@/stores/Tutorial';
import { lessonBeside, lessonPlace } from './lessonWalk';

const server = withReplyServer();

// A course of `count` lessons, paged by the school as it pages them.
function courseOf(count: number): Course {
  const all = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), lesson: `Lesson ${i + 1}`, ord: String(i + 1) }));
  server.on('/api/course/1/lessons', (req) => {
    const query = new URL(req.url, 'http://school').searchParams;
    // A page is asked for by the last id before it: after=50 with limit=50 gives lessons 51 to
    // 100. Without a limit the whole rest is returned.
    const after = Number(query.get('after') ?? 0);
    const limit = Number(query.get('limit') ?? all.length);
    return { body: { status: true, data: all.filter((l) => Number(l.id) > after).slice(0, limit) } };
  });
  return Course.fromJson({ id: '1', category: '1', course: 'Long course', total: String(count), done: '0', status: true });
}

beforeEach(() => {
  Auth.token = 't0k';
});

describe('walking a course from the player', () => {
  it.each([1, 50, 51, 55, 120])('reaches each of %i lessons with NEXT, last only at the course’s end', async (count) => {
    const course = courseOf(count);
    const lessons = new Lessons();
    lessons.source = LessonSource.normal;
    await lessons.getCourseLessons(1);
    const tutorial = new Tutorial();
    // The player keeps the list as it was at the tap.
    tutorial.lessons = lessons.courseLessons;
    let lesson = tutorial.lessons[0]!;
    const reached = [lesson.id];
    expect(lessonPlace(tutorial, lessons, course, lesson).isFirst).toBe(true);
    while (!lessonPlace(tutorial, lessons, course, lesson).isLast) {
      lesson = (await lessonBeside(tutorial, lessons, lesson, 1))!;
      reached.push(lesson.id);
    }
    // The ids went out as strings and are expected back as numbers, in order, with no gap or
    // repeat.
    expect(reached).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(await lessonBeside(tutorial, lessons, lesson, 1)).toBeUndefined();
    if (count > 1) expect((await lessonBeside(tutorial, lessons, lesson, -1))?.id).toBe(count - 1);
  });

  it('takes over the pages the lesson list read after the tap', async () => {
    const course = courseOf(55);
    const lessons = new Lessons();
    lessons.source = LessonSource.normal;
    await lessons.getCourseLessons(1);
    const tutorial = new Tutorial();
    tutorial.lessons = lessons.courseLessons;
    await lessons.loadMoreCourseLessons();
    const fifty = tutorial.lessons[49]!;
    // Lesson 50 has index 49. `lessonPlace` first takes over the longer list now loaded, so that
    // index is no longer its end.
    expect(lessonPlace(tutorial, lessons, course, fifty).isLast).toBe(false);
    expect((await lessonBeside(tutorial, lessons, fifty, 1))?.id).toBe(51);
    // One request for the first page and one for `loadMoreCourseLessons`; the step to 51 must not
    // cause a third.
    expect(server.received.filter((r) => r.url.startsWith('/api/course/1/lessons'))).toHaveLength(2);
  });

  it('finds a lesson an address names past the first page, and none the course lacks', async () => {
    courseOf(120);
    const lessons = new Lessons();
    await lessons.getCourseLessons(1);
    expect((await lessons.courseLesson(101))?.title).toBe('Lesson 101');
    expect(await lessons.courseLesson(500)).toBeUndefined();
    // The search for the missing 500 ends with the whole course loaded.
    expect(lessons.courseLessons).toHaveLength(120);
  });
});
