import { LessonSource, type Lesson } from './Lesson';
import { ObservableStore } from './ObservableStore';

export class Lessons extends ObservableStore {
  courseLessons: Lesson[] = [];
  freeLessons: Lesson[] = [];
  allLessons: Lesson[] = [];
  source: LessonSource = LessonSource.normal;
}
