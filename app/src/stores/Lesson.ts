/*
 * Holds one lesson's fields, built from a school record, and names the kinds of lesson source.
 */
import { readLesson } from '../api/catalogue';

export class Lesson {
  id = 0;
  title = 'No title';
  description = 'No description';
  order = 0;
  thumbnail?: string;
  tutor = 'No tutor';
  highVideo?: string;
  audio?: string;
  practiceAudio?: string;
  tablature?: string;
  note?: string;
  // In seconds.
  duration?: number;

  static fromJson(json: unknown): Lesson {
    // Keys absent from readLesson's result keep the defaults set above.
    return Object.assign(new Lesson(), readLesson(json));
  }
}

export enum LessonSource {
  normal = 'normal',
  featured = 'featured',
  free = 'free',
}
