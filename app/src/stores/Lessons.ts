import { authHeaders } from './Auth';
import { Lesson, LessonSource } from './Lesson';
import { loadList, publicHeaders } from './loadList';
import { ObservableStore } from './ObservableStore';

const PUBLIC_MONTH = 'public, max-age=2592000, must-revalidate';

export class Lessons extends ObservableStore {
  courseLessons: Lesson[] = [];
  freeLessons: Lesson[] = [];
  allLessons: Lesson[] = [];
  source: LessonSource = LessonSource.normal;

  async getCourseLessons(courseId: number): Promise<void> {
    await loadList(this, `/api/course/${courseId}/lessons`, authHeaders(), Lesson.fromJson, (list) => {
      this.courseLessons = list;
    });
  }

  async getFeaturedLessons(courseId: number): Promise<void> {
    await loadList(this, `/api/course/featured/${courseId}/lessons`, authHeaders(), Lesson.fromJson, (list) => {
      this.courseLessons = list;
    });
  }

  async getFreeLessons(): Promise<void> {
    await loadList(this, '/api/student/freelessons', publicHeaders(PUBLIC_MONTH), Lesson.fromJson, (list) => {
      this.freeLessons = list;
    });
  }

  async getAllLessons(): Promise<void> {
    await loadList(this, '/api/student/alllessons', publicHeaders(PUBLIC_MONTH), Lesson.fromJson, (list) => {
      this.allLessons = list;
    });
  }
}
