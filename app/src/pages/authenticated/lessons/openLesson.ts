import type { Lesson } from '@/stores/Lesson';
import { LessonSource } from '@/stores/Lesson';
import { outbox } from '@/stores/Outbox';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { newClientKey } from '@/services/clientKey';
import { RequestError } from '@/utils/errors';

// Failures after which the school may be out of reach; a reply of any kind is an answer.
function unanswered(e: unknown): boolean {
  return e instanceof RequestError && e.kind !== 'status';
}

// Sends what waits for the signed-in student, the activations among it oldest first, and stops
// at the first that still gets no answer. Resolves to how many activations still wait.
export async function sendPendingActivations(): Promise<number> {
  await outbox.sendWaiting();
  return outbox.waiting('activation').length;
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
  const waiting = await sendPendingActivations();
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
  await outbox.queue({ kind: 'activation', featured, lesson: lesson.id, course: course.id }, clientId);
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
