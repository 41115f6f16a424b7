import type { Course } from './Course';
import { ObservableStore } from './ObservableStore';

export class Courses extends ObservableStore {
  selectedCourse?: Course;
  studyingCourses: Course[] = [];
  beginnerCourses: Course[] = [];
  amateurCourses: Course[] = [];
  intermediateCourses: Course[] = [];
  advancedCourses: Course[] = [];
  featuredCourses: Course[] = [];
  boughtCourses: Course[] = [];
}
