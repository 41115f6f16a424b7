import type { Db } from '../data/db.js';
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

/** Lesson media, assignments and lesson questions, laid over the catalogue once it exists. */
export function seedLearning(db: Db, settings: Settings, now: number): void {
  clearUploads(db);
  const setMedia = db.prepare(
    `UPDATE lessons SET high_video = ?, audio = ?, practice_audio = ?, tablature = ?
     WHERE ord = ? AND course_id IN (SELECT id FROM courses WHERE featured = 0)`,
  );
  for (const [ord, media] of Object.entries(MEDIA_BY_ORD)) setMedia.run(...media, Number(ord));
  // A lesson lasts as long as its video, or its audio without one.
  const setDuration = db.prepare('UPDATE lessons SET duration = ? WHERE COALESCE(high_video, audio) = ?');
  for (const [path, seconds] of Object.entries(SECONDS)) setDuration.run(seconds, path);

  const courses = db.prepare('SELECT id, ord FROM courses WHERE featured = 0 ORDER BY category, ord, id').all() as Array<{
    id: number;
    ord: number;
  }>;
  const insertAssignment = db.prepare('INSERT INTO assignments (course_id, assignment_number) VALUES (?, ?)');
  const insertQuestion = db.prepare(
    'INSERT INTO assignment_questions (assignment_id, assignment_order, type, content) VALUES (?, ?, ?, ?)',
  );
  // The first course of a category carries three assignments, the second one, the rest none.
  const assignmentIds = new Map<number, number[]>();
  for (const course of courses) {
    const count = course.ord === 1 ? 3 : course.ord === 2 ? 1 : 0;
    const ids: number[] = [];
    for (let number = 1; number <= count; number += 1) {
      const id = Number(insertAssignment.run(course.id, number).lastInsertRowid);
      (ASSIGNMENTS[number - 1] as QuestionSeed[]).forEach(([type, content], index) => insertQuestion.run(id, index + 1, type, content));
      ids.push(id);
    }
    assignmentIds.set(course.id, ids);
  }

  const student = db.prepare('SELECT id, category FROM students WHERE email = ?').get(settings.demoSubscribedEmail) as
    { id: number; category: number } | undefined;
  if (!student) return;
  const firstCourse = db
    .prepare('SELECT id, tutor FROM courses WHERE featured = 0 AND category = ? ORDER BY ord, id LIMIT 1')
    .get(student.category) as { id: number; tutor: string } | undefined;
  if (!firstCourse) return;

  // Rated below the settled mark (still open for answers), at it (closed), and not yet rated.
  const [open, settled] = assignmentIds.get(firstCourse.id) ?? [];
  const rate = db.prepare('INSERT INTO assignment_ratings (assignment_id, student_id, rating) VALUES (?, ?, ?)');
  const answer = db.prepare(
    'INSERT INTO assignment_answers (assignment_id, student_id, type, content, tutor, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  if (open !== undefined) {
    rate.run(open, student.id, 2);
    answer.run(open, student.id, 'text', 'The B string buzzes on A minor when I strum fast.', null, now - 6 * DAY);
    answer.run(open, student.id, 'text', '<p>Press just behind the fret and arch your first finger.</p>', firstCourse.tutor, now - 5 * DAY);
  }
  if (settled !== undefined) {
    rate.run(settled, student.id, 3);
    answer.run(settled, student.id, 'text', 'I recorded it at 70 bpm, changes are smooth now.', null, now - 4 * DAY);
    answer.run(settled, student.id, 'text', '<p>Clean changes, well done. On to the next one!</p>', firstCourse.tutor, now - 3 * DAY);
  }

  const firstLesson = db.prepare('SELECT id, tutor FROM lessons WHERE course_id = ? ORDER BY ord, id LIMIT 1').get(firstCourse.id) as
    { id: number; tutor: string } | undefined;
  if (!firstLesson) return;
  const comment = db.prepare(
    `INSERT INTO lesson_comments (lesson_id, student_id, from_tutor, receiver, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  comment.run(firstLesson.id, student.id, 0, firstLesson.tutor, 'My fingertips hurt after ten minutes. Is that normal?', now - 7 * DAY);
  comment.run(
    firstLesson.id,
    student.id,
    1,
    '',
    '<p>Yes, quite normal for the first weeks. Keep sessions short &amp; the calluses will come.</p>',
    now - 6 * DAY,
  );
}
