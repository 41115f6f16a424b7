import { sql, type Db } from '../data/db.js';
import { insertRows } from './insertRows.js';
import { DAY, type Settings } from '../settings.js';
import { clearUploads } from '../uploads/uploads.js';

const VIDEO = 'media/videos/lesson.mp4';
const AUDIO = 'media/audio/lesson.mp3';
const PRACTICE = 'media/audio/practice.mp3';
const TABLATURE = 'media/tabs/lesson.pdf';

// The seeded recordings' lengths, rounded to whole seconds (both last about 2.5).
const SECONDS: Record<string, number> = { [VIDEO]: 3, [AUDIO]: 3 };

// By the lesson's place in its course, so every player branch can be seen in a regular course:
// all four, video and tablature, only a tablature, only a practice loop, no media at all.
const MEDIA_BY_ORD: Record<number, [video: string | null, audio: string | null, practice: string | null, tab: string | null]> = {
  1: [VIDEO, AUDIO, PRACTICE, TABLATURE],
  2: [VIDEO, null, null, TABLATURE],
  3: [null, null, null, TABLATURE],
  4: [null, null, PRACTICE, null],
  5: [null, null, null, null],
};

type QuestionSeed = [type: 'text' | 'image' | 'audio' | 'video', content: string];

const ASSIGNMENTS: QuestionSeed[][] = [
  [
    ['text', '<p>Play the <b>E minor</b> and <b>A minor</b> chords, four strums each, and tell us which strings buzz.</p>'],
    ['image', 'media/thumbnails/lesson-1.jpg'],
  ],
  [
    ['text', '<p>Record yourself changing between G and D for one minute, in time with the practice loop.</p>'],
    ['audio', PRACTICE],
  ],
  [
    ['text', '<p>Watch the clip and copy the strumming pattern; send a short video of your hand.</p>'],
    ['video', VIDEO],
  ],
];

/** The first course of a category carries three assignments, the second one, the rest none; answers their ids by course. */
async function seedAssignments(db: Db): Promise<Map<number, number[]>> {
  const courses = await db.all<{ id: number; ord: number }>(sql`SELECT id, ord FROM courses WHERE featured = 0 ORDER BY category, ord, id`);
  const wanted = courses.flatMap((course) => {
    const count = course.ord === 1 ? 3 : course.ord === 2 ? 1 : 0;
    return Array.from({ length: count }, (_, index): [courseId: number, number: number] => [course.id, index + 1]);
  });
  const written = await insertRows<{ id: number; course_id: number; assignment_number: number }>(
    db,
    'assignments',
    ['course_id', 'assignment_number'],
    wanted,
    ['id', 'course_id', 'assignment_number'],
  );
  const idOf = new Map(written.map((row) => [`${row.course_id}:${row.assignment_number}`, row.id]));
  const assignmentIds = new Map<number, number[]>();
  const questions: unknown[][] = [];
  for (const [courseId, number] of wanted) {
    const id = idOf.get(`${courseId}:${number}`) as number;
    (ASSIGNMENTS[number - 1] as QuestionSeed[]).forEach(([type, content], index) => questions.push([id, index + 1, type, content]));
    assignmentIds.set(courseId, [...(assignmentIds.get(courseId) ?? []), id]);
  }
  await insertRows(db, 'assignment_questions', ['assignment_id', 'assignment_order', 'type', 'content'], questions);
  return assignmentIds;
}

/** Lesson media, assignments and lesson questions, laid over the catalogue once it exists; `uploads` is emptied. */
export async function seedLearning(db: Db, settings: Settings, now: number, uploads: string): Promise<void> {
  clearUploads(uploads);
  for (const [ord, [video, audio, practice, tab]] of Object.entries(MEDIA_BY_ORD)) {
    await db.run(
      sql`UPDATE lessons SET high_video = ${video}, audio = ${audio}, practice_audio = ${practice}, tablature = ${tab}
          WHERE ord = ${Number(ord)} AND course_id IN (SELECT id FROM courses WHERE featured = 0)`,
    );
  }
  // A lesson lasts as long as its video, or its audio without one.
  for (const [path, seconds] of Object.entries(SECONDS)) {
    await db.run(sql`UPDATE lessons SET duration = ${seconds} WHERE COALESCE(high_video, audio) = ${path}`);
  }

  const assignmentIds = await seedAssignments(db);

  const student = await db.first<{ id: number; category: number }>(
    sql`SELECT id, category FROM students WHERE email = ${settings.demoSubscribedEmail}`,
  );
  if (!student) return;
  const firstCourse = await db.first<{ id: number; tutor: string }>(
    sql`SELECT id, tutor FROM courses WHERE featured = 0 AND category = ${student.category} ORDER BY ord, id LIMIT 1`,
  );
  if (!firstCourse) return;

  // Rated below the settled mark (still open for answers), at it (closed), and not yet rated.
  const [open, settled] = assignmentIds.get(firstCourse.id) ?? [];
  const ratings: unknown[][] = [];
  const answers: unknown[][] = [];
  if (open !== undefined) {
    ratings.push([open, student.id, 2]);
    answers.push(
      [open, student.id, 'text', 'The B string buzzes on A minor when I strum fast.', null, now - 6 * DAY],
      [open, student.id, 'text', '<p>Press just behind the fret and arch your first finger.</p>', firstCourse.tutor, now - 5 * DAY],
    );
  }
  if (settled !== undefined) {
    ratings.push([settled, student.id, 3]);
    answers.push(
      [settled, student.id, 'text', 'I recorded it at 70 bpm, changes are smooth now.', null, now - 4 * DAY],
      [settled, student.id, 'text', '<p>Clean changes, well done. On to the next one!</p>', firstCourse.tutor, now - 3 * DAY],
    );
  }
  await insertRows(db, 'assignment_ratings', ['assignment_id', 'student_id', 'rating'], ratings);
  await insertRows(db, 'assignment_answers', ['assignment_id', 'student_id', 'type', 'content', 'tutor', 'created_at'], answers);

  const firstLesson = await db.first<{ id: number; tutor: string }>(
    sql`SELECT id, tutor FROM lessons WHERE course_id = ${firstCourse.id} ORDER BY ord, id LIMIT 1`,
  );
  if (!firstLesson) return;
  await insertRows(
    db,
    'lesson_comments',
    ['lesson_id', 'student_id', 'from_tutor', 'receiver', 'comment', 'created_at'],
    [
      [firstLesson.id, student.id, 0, firstLesson.tutor, 'My fingertips hurt after ten minutes. Is that normal?', now - 7 * DAY],
      [
        firstLesson.id,
        student.id,
        1,
        '',
        '<p>Yes, quite normal for the first weeks. Keep sessions short &amp; the calluses will come.</p>',
        now - 6 * DAY,
      ],
    ],
  );
}
