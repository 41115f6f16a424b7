import { authHeaders } from './Auth';
import { Course } from './Course';
import { loadList, publicHeaders } from './loadList';
import { ObservableStore } from './ObservableStore';

const PRIVATE_MONTH = 'private, max-age=2592000, must-revalidate';
const PRIVATE_DAY = 'private, max-age=86400, must-revalidate';
const PUBLIC_WEEK = 'public, max-age=604800, must-revalidate';

export class Courses extends ObservableStore {
  selectedCourse?: Course;
  studyingCourses: Course[] = [];
  beginnerCourses: Course[] = [];
  amateurCourses: Course[] = [];
  intermediateCourses: Course[] = [];
  advancedCourses: Course[] = [];
  featuredCourses: Course[] = [];
  boughtCourses: Course[] = [];

  async getStudyingCourses(): Promise<void> {
    await loadList(this, '/api/student/courses/studying', authHeaders(PRIVATE_MONTH), Course.fromJson, (list) => {
      this.studyingCourses = list;
    });
  }

  async getStudyingCoursesFromPreviousCategory(category: number): Promise<void> {
    const path = `/api/student/courses/studying/previous/${category}`;
    await loadList(this, path, authHeaders(PRIVATE_MONTH), Course.fromJson, (list) => {
      this.studyingCourses = list;
    });
  }

  async getFeaturedCourses(): Promise<void> {
    await loadList(this, '/api/student/featuredcourses/all', publicHeaders(PUBLIC_WEEK), Course.fromJson, (list) => {
      this.featuredCourses = list;
    });
  }

  async getBoughtCourses(): Promise<void> {
    await loadList(this, '/api/student/featuredcourses/bought', authHeaders(PRIVATE_DAY), Course.fromJson, (list) => {
      this.boughtCourses = list;
    });
  }
}
