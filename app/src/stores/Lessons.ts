import { activateFeaturedLesson as activateFeatured, activateLesson as activate } from '../api/lessons';
import { allLessons, courseLessons, featuredLessons, freeLessons } from '../api/catalogue';
import type { Course } from './Course';
import type { Courses } from './Courses';
import { Lesson, LessonSource } from './Lesson';
import { loadList } from './loadList';
import { ObservableStore } from './ObservableStore';
import { withSavedReply } from './savedReplies';
import type { StudentStudyStatistics } from './StudentStudyStatistics';
import type { Tutorial } from './Tutorial';

export class Lessons extends ObservableStore {
  courseLessons: Lesson[] = [];
  freeLessons: Lesson[] = [];
  allLessons: Lesson[] = [];
  source: LessonSource = LessonSource.normal;

  async getCourseLessons(courseId: number): Promise<void> {
    await loadList(
      this,
      withSavedReply(`lessons/course/${courseId}`, () => courseLessons(courseId)),
      Lesson.fromJson,
      (list) => {
        this.courseLessons = list;
      },
    );
  }

  async getFeaturedLessons(courseId: number): Promise<void> {
    await loadList(
      this,
      withSavedReply(`lessons/featured/${courseId}`, () => featuredLessons(courseId)),
      Lesson.fromJson,
      (list) => {
        this.courseLessons = list;
      },
    );
  }

  async getFreeLessons(): Promise<void> {
    await loadList(this, withSavedReply('lessons/free', freeLessons, true), Lesson.fromJson, (list) => {
      this.freeLessons = list;
    });
  }

  async getAllLessons(): Promise<void> {
    await loadList(this, withSavedReply('lessons/all', allLessons, true), Lesson.fromJson, (list) => {
      this.allLessons = list;
    });
  }

  // A lesson counts once: the school answers "status" false for one already taken, and a
  // refusal changes nothing here but still redraws.
  async activateLesson(statistics: StudentStudyStatistics, courses: Courses, tutorial: Tutorial): Promise<void> {
    const { lesson, course } = openLesson(courses, tutorial);
    if (statistics.takenLessons === undefined || statistics.takenCourses === undefined) {
      throw new Error('The study statistics are not loaded');
    }
    const reply = await activate(lesson);
    if (reply.status === true) {
      statistics.takenLessons += 1;
      course.done += 1;
      if (course.total === course.done) statistics.takenCourses += 1;
    }
    this.notify();
  }

  async activateFeaturedLesson(courses: Courses, tutorial: Tutorial): Promise<void> {
    const { lesson, course } = openLesson(courses, tutorial);
    const reply = await activateFeatured(lesson);
    if (reply.status === true) course.done += 1;
    this.notify();
  }
}

function openLesson(courses: Courses, tutorial: Tutorial): { lesson: number; course: Course } {
  const lesson = tutorial.currentLesson;
  if (!lesson) throw new Error('No lesson is open');
  const course = courses.selectedCourse;
  if (!course) throw new Error('No course is open');
  return { lesson: lesson.id, course };
}
