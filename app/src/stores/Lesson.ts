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
}

export enum LessonSource {
  normal = 'normal',
  featured = 'featured',
  free = 'free',
}
