import { describeJson, isJsonObject } from '@korvel/records';

import { commentLesson, lessonComments } from '../api/lessons';
import { unreadable, type Envelope } from '../utils/errors';
import type { Lesson } from './Lesson';
import { ObservableStore } from './ObservableStore';

// One comment as the school sends it; the page reads each member defensively.
export interface LessonComment {
  sender?: unknown;
  tutor?: unknown;
  date_added?: unknown;
  comment?: unknown;
}

// None of its operations notifies: the screens that change it open or rebuild the player.
export class Tutorial extends ObservableStore {
  lessons: Lesson[] = [];
  currentLesson?: Lesson;

  setCurrentTutorial(lesson: Lesson): void {
    this.currentLesson = lesson;
  }

  async getTutorialComments(): Promise<LessonComment[]> {
    const lesson = this.currentLesson;
    if (!lesson) throw new Error('No lesson is open');
    const reply = await lessonComments(lesson.id);
    const data = reply.data;
    if (!Array.isArray(data) || !data.every(isJsonObject)) {
      throw unreadable(`The comments must be a list of objects, not ${describeJson(data)}`);
    }
    return data as LessonComment[];
  }

  // The page reads the refusal: it shows the school's reason, or its own words without one.
  async submitComment(comment: string, lessonId: number, receiver: string, clientId?: string): Promise<Envelope> {
    return commentLesson(comment, lessonId, receiver, clientId);
  }
}
