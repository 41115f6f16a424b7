import type { Lesson } from './Lesson';
import { ObservableStore } from './ObservableStore';

// None of its operations notifies: the screens that change it open or rebuild the player.
export class Tutorial extends ObservableStore {
  lessons: Lesson[] = [];
  currentLesson?: Lesson;

  setCurrentTutorial(lesson: Lesson): void {
    this.currentLesson = lesson;
  }
}
