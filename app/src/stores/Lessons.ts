import { activateFeaturedLesson as activateFeatured, activateLesson as activate } from '../api/lessons';
import { allLessons, courseLessons, featuredLessons, freeLessons } from '../api/catalogue';
import type { Course } from './Course';
import type { Courses } from './Courses';
import { Lesson, LessonSource } from './Lesson';
import { loadList } from './loadList';
import { preferences } from '../services/preferences';
import { ObservableStore } from './ObservableStore';
import type { StudentStudyStatistics } from './StudentStudyStatistics';
import type { Tutorial } from './Tutorial';

export class Lessons extends ObservableStore {
  courseLessons: Lesson[] = [];
  freeLessons: Lesson[] = [];
  allLessons: Lesson[] = [];
  source: LessonSource = LessonSource.normal;
  // The lessons this student has watched through, by id: the school counts a lesson taken
  // when it is opened, the ticks wait until it was watched.
  watched = new Set<number>();
  private watchedOf?: string;

  async loadWatched(email: string | undefined): Promise<void> {
    this.watchedOf = email;
    const raw = email ? await preferences.getString(watchedKey(email)) : undefined;
    let ids: unknown = [];
    try {
      ids = raw ? JSON.parse(raw) : [];
    } catch {
      // Spoiled: nothing counts as watched.
    }
    this.watched = new Set(Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : []);
    this.notify();
  }

  async markWatched(lessonId: number): Promise<void> {
    if (this.watched.has(lessonId)) return;
    this.watched.add(lessonId);
    this.notify();
    if (this.watchedOf) await preferences.set(watchedKey(this.watchedOf), JSON.stringify([...this.watched]));
  }

  async getCourseLessons(courseId: number): Promise<void> {
    await loadList(
      this,
      () => courseLessons(courseId),
      Lesson.fromJson,
      (list) => {
        this.courseLessons = list;
      },
    );
  }

  async getFeaturedLessons(courseId: number): Promise<void> {
    await loadList(
      this,
      () => featuredLessons(courseId),
      Lesson.fromJson,
      (list) => {
        this.courseLessons = list;
      },
    );
  }

  async getFreeLessons(): Promise<void> {
    await loadList(this, freeLessons, Lesson.fromJson, (list) => {
      this.freeLessons = list;
    });
  }

  async getAllLessons(): Promise<void> {
    await loadList(this, allLessons, Lesson.fromJson, (list) => {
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

function watchedKey(email: string): string {
  return `watched_lessons_${email}`;
}

function openLesson(courses: Courses, tutorial: Tutorial): { lesson: number; course: Course } {
  const lesson = tutorial.currentLesson;
  if (!lesson) throw new Error('No lesson is open');
  const course = courses.selectedCourse;
  if (!course) throw new Error('No course is open');
  return { lesson: lesson.id, course };
}
