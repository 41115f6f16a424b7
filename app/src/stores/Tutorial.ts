import { commentLesson, lessonComments, lessonMedia, readLessonComment, type LessonCommentFields } from '../api/lessons';
import { objectList } from '../api/records';
import { replyMessage, type Envelope } from '../utils/errors';
import { preferences } from '../services/preferences';
import { Lesson, type LessonSource } from './Lesson';
import { ObservableStore } from '@/utils/ObservableStore';

// Where the student stopped last: the lesson, the list it was opened from, its tab and the
// position in that tab's recording.
export interface LastLesson {
  lessonId: number;
  lessonTitle: string;
  // Its place in the list it was opened from, counted from 1.
  lessonNumber: number;
  source: LessonSource;
  courseId?: number;
  courseTitle?: string;
  // The media tab it was left on.
  screen: string;
  position: number;
  // When it was left, by the clock of the device it was left on: the newest of two devices wins.
  at?: number;
}

const LAST_LESSON = 'last_lesson';

export type LessonComment = LessonCommentFields;

// None of its operations notifies: the screens that change it open or rebuild the player.
export class Tutorial extends ObservableStore {
  lessons: Lesson[] = [];
  currentLesson?: Lesson;
  lastLesson?: LastLesson;
  // The tab the next player opens on, set by "Continue"; otherwise the lesson's first medium.
  openOn?: string;
  private lastLessonOf?: string;

  // Kept in the preferences under the student's address, so another account on the device
  // never continues this one's lesson.
  async loadLastLesson(email: string | undefined): Promise<void> {
    this.lastLessonOf = email;
    this.lastLesson = undefined;
    const raw = email ? await preferences.getString(LAST_LESSON) : undefined;
    if (raw) {
      try {
        const kept = JSON.parse(raw) as { email?: unknown; lesson?: LastLesson };
        if (kept.email === email && typeof kept.lesson?.lessonId === 'number') this.lastLesson = kept.lesson;
      } catch {
        // A spoiled record is no lesson to continue.
      }
    }
    this.notify();
  }

  async keepLastLesson(lesson: LastLesson): Promise<void> {
    this.lastLesson = lesson;
    this.notify();
    if (this.lastLessonOf) await preferences.set(LAST_LESSON, JSON.stringify({ email: this.lastLessonOf, lesson }));
  }

  setCurrentTutorial(lesson: Lesson): void {
    this.currentLesson = lesson;
  }

  // Fresh links for a lesson being played, written into its record so every list that holds
  // it plays on them; a player already running keeps the stream it opened.
  async refreshLessonMedia(lesson: Lesson): Promise<void> {
    const reply = await lessonMedia(lesson.id);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    const fresh = Lesson.fromJson(reply.data);
    lesson.highVideo = fresh.highVideo;
    lesson.audio = fresh.audio;
    lesson.practiceAudio = fresh.practiceAudio;
    lesson.tablature = fresh.tablature;
  }

  async getTutorialComments(): Promise<LessonComment[]> {
    const lesson = this.currentLesson;
    if (!lesson) throw new Error('No lesson is open');
    const reply = await lessonComments(lesson.id);
    return objectList(reply.data, 'The comments', (n) => `Comment ${n}`).map((item, i) => readLessonComment(item, i + 1));
  }

  // The page reads the refusal: it shows the school's reason, or its own words without one.
  async submitComment(comment: string, lessonId: number, receiver: string, clientId?: string): Promise<Envelope> {
    return commentLesson(comment, lessonId, receiver, clientId);
  }
}
