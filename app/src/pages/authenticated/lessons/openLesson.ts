import type { Lesson } from '@/stores/Lesson';
import { LessonSource } from '@/stores/Lesson';
import { forgetActivation, pendingActivations, queueActivation, type PendingActivation } from '@/stores/pendingActivations';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { newClientKey } from '@/utils/clientKey';
import { RequestError } from '@/utils/errors';
import { diagnostic } from '@/utils/log';

// Failures after which the school may be out of reach; a reply of any kind is an answer.
function unanswered(e: unknown): boolean {
  return e instanceof RequestError && e.kind !== 'status';
}

// One sending at a time: two would both be answered "Lesson taken" for the same id, and the
// lesson counted twice here.
let sending: Promise<number> | undefined;

// Sends the activations that waited on the device for the signed-in student, oldest first,
// and stops at the first that still gets no answer. Resolves to how many still wait.
export function sendPendingActivations(registry: StoreRegistry): Promise<number> {
  sending ??= (async () => {
    const student = registry.get('student').id;
    if (student === undefined) return 0;
    const waiting = await pendingActivations(student);
    for (const [i, entry] of waiting.entries()) {
      try {
        await registry.get('lessons').sendPendingActivation(entry, registry.get('studentStudyStatistics'), registry.get('courses'));
      } catch (e) {
        // Kept, with the rest behind it, for the next time the network may be back.
        diagnostic('lesson activation still waits:', e instanceof Error ? e.message : String(e));
        return waiting.length - i;
      }
      await forgetActivation(entry.clientId);
    }
    return 0;
  })().finally(() => (sending = undefined));
  return sending;
}

// Records on the school that the Tutorial store's current lesson was opened, by where the
// lesson list came from; free lessons record nothing. A lesson the student saved offline
// opens without the network too: its activation then waits on the device, behind any
// earlier one, and goes when the network is back.
export async function activateCurrentLesson(registry: StoreRegistry): Promise<void> {
  const lessons = registry.get('lessons');
  const courses = registry.get('courses');
  const tutorial = registry.get('tutorial');
  if (lessons.source === LessonSource.free) return;
  const featured = lessons.source === LessonSource.featured;
  const student = registry.get('student').id;
  const lesson = tutorial.currentLesson;
  const saved = student !== undefined && lesson !== undefined && registry.get('savedLessons').isSaved(student, lesson.id);
  const clientId = newClientKey();
  // Earlier ones first, so the school takes the lessons in the order they were opened.
  const waiting = await sendPendingActivations(registry);
  if (waiting === 0 || !saved) {
    try {
      if (featured) await lessons.activateFeaturedLesson(courses, tutorial, clientId);
      else await lessons.activateLesson(registry.get('studentStudyStatistics'), courses, tutorial, clientId);
      return;
    } catch (e) {
      if (!saved || !unanswered(e)) throw e;
    }
  }
  const course = courses.selectedCourse;
  if (!course || !lesson || student === undefined) throw new Error('No lesson is open');
  const entry: PendingActivation = { clientId, student, featured, lesson: lesson.id, course: course.id };
  await queueActivation(entry);
}

// The player moves among exactly the lessons listed, handed over by the tap rather than by a
// drawing. The tapped lesson stays current even when its activation fails: the page stays,
// the student may tap again.
export async function openLesson(registry: StoreRegistry, lesson: Lesson): Promise<void> {
  const tutorial = registry.get('tutorial');
  tutorial.lessons = registry.get('lessons').courseLessons;
  tutorial.setCurrentTutorial(lesson);
  await activateCurrentLesson(registry);
}
