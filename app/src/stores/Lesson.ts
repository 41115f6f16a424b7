import { intText, optionalHtml, optionalText, textOr, type JsonObject } from '../utils/json';

const RECORD = 'Lesson';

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

  // Read in the server's field order; "course" (the course id) has no field here.
  static fromJson(json: JsonObject): Lesson {
    const lesson = new Lesson();
    lesson.id = intText(RECORD, json, 'id');
    lesson.title = optionalHtml(RECORD, json, 'lesson') ?? 'No title';
    lesson.description = optionalHtml(RECORD, json, 'description') ?? 'No description';
    lesson.order = intText(RECORD, json, 'ord');
    lesson.thumbnail = optionalText(RECORD, json, 'thumbnail');
    lesson.tutor = textOr(RECORD, json, 'tutor', 'No tutor');
    lesson.highVideo = optionalText(RECORD, json, 'high_video');
    lesson.audio = optionalText(RECORD, json, 'audio');
    lesson.practiceAudio = optionalText(RECORD, json, 'practice_audio');
    lesson.tablature = optionalText(RECORD, json, 'tablature');
    lesson.note = optionalHtml(RECORD, json, 'note');
    return lesson;
  }
}

export enum LessonSource {
  normal = 'normal',
  featured = 'featured',
  free = 'free',
}
