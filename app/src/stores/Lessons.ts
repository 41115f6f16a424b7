import { activateFeaturedLesson as activateFeatured, activateLesson as activate } from '../api/lessons';
import { allLessons, courseLessons, featuredLessons, freeLessons } from '../api/catalogue';
import type { Course } from './Course';
import type { Courses } from './Courses';
import { Lesson, LessonSource } from './Lesson';
import { ListPages, loadFirstPage, loadList, PAGE_SIZE } from './loadList';
import { preferences } from '../services/preferences';
import { ObservableStore } from '@/utils/ObservableStore';
import type { ActivationTarget } from './Outbox';
import { withSavedReply } from './savedReplies';
import type { StudentStudyStatistics } from './StudentStudyStatistics';
import type { Tutorial } from './Tutorial';

export const SAMPLE_SIZE = 10;

export class Lessons extends ObservableStore {
  courseLessons: Lesson[] = [];
  freeLessons: Lesson[] = [];
  allLessons: Lesson[] = [];
  source: LessonSource = LessonSource.normal;
  // The open course's lessons load a first page and grow as the student scrolls.
  pageSize = PAGE_SIZE;
  readonly courseLessonPages = new ListPages();
  private openCourse?: { id: number; featured: boolean };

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

  // Lessons watched on another device, as the school keeps them.
  async addWatched(lessonIds: number[]): Promise<void> {
    const fresh = lessonIds.filter((id) => !this.watched.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) this.watched.add(id);
    this.notify();
    if (this.watchedOf) await preferences.set(watchedKey(this.watchedOf), JSON.stringify([...this.watched]));
  }

  async markWatched(lessonId: number): Promise<void> {
    if (this.watched.has(lessonId)) return;
    this.watched.add(lessonId);
    this.notify();
    if (this.watchedOf) await preferences.set(watchedKey(this.watchedOf), JSON.stringify([...this.watched]));
  }

  async getCourseLessons(courseId: number): Promise<void> {
    await this.firstLessons(courseId, false);
  }

  async getFeaturedLessons(courseId: number): Promise<void> {
    await this.firstLessons(courseId, true);
  }

  loadMoreCourseLessons(): Promise<void> {
    const course = this.openCourse;
    if (!course) return Promise.resolve();
    const load = course.featured ? featuredLessons : courseLessons;
    return this.courseLessonPages.loadNext(
      this,
      (after, limit) => load(course.id, { after, limit }),
      (data) => data,
      Lesson.fromJson,
      () => this.courseLessons,
      (list) => (this.courseLessons = list),
      this.pageSize,
    );
  }

  // A lesson of the open course, reading the list's next pages until it turns up: an address
  // may name a lesson past the first page.
  async courseLesson(id: number): Promise<Lesson | undefined> {
    for (;;) {
      const found = this.courseLessons.find((lesson) => lesson.id === id);
      if (found || !this.courseLessonPages.more) return found;
      const before = this.courseLessons.length;
      await this.loadMoreCourseLessons();
      if (this.courseLessons.length === before) return undefined;
    }
  }

  private async firstLessons(courseId: number, featured: boolean): Promise<void> {
    const load = featured ? featuredLessons : courseLessons;
    await loadFirstPage(
      this,
      this.courseLessonPages,
      (limit) => withSavedReply(`lessons/${featured ? 'featured' : 'course'}/${courseId}`, () => load(courseId, { limit }))(),
      Lesson.fromJson,
      (list) => {
        this.courseLessons = list;
        this.openCourse = { id: courseId, featured };
      },
      this.pageSize,
    );
  }

  async getFreeLessons(): Promise<void> {
    await loadList(this, withSavedReply('lessons/free', freeLessons, true), Lesson.fromJson, (list) => {
      this.freeLessons = list;
    });
  }

  // A sample the school picks: the welcome screen and the home strip show ten cards.
  async getAllLessons(): Promise<void> {
    await loadList(
      this,
      withSavedReply('lessons/all', () => allLessons(SAMPLE_SIZE), true),
      Lesson.fromJson,
      (list) => {
        this.allLessons = list;
      },
    );
  }

  // A lesson counts once: the school answers "status" false for one already taken, and a
  // refusal changes nothing here but still redraws. The client id makes a repeat of the same
  // activation answer as the first did.
  async activateLesson(statistics: StudentStudyStatistics, courses: Courses, tutorial: Tutorial, clientId?: string): Promise<void> {
    const { lesson, course } = openLesson(courses, tutorial);
    if (statistics.takenLessons === undefined || statistics.takenCourses === undefined) {
      throw new Error('The study statistics are not loaded');
    }
    const reply = await activate(lesson, clientId);
    if (reply.status === true) countTaken(course, statistics);
    this.notify();
  }

  async activateFeaturedLesson(courses: Courses, tutorial: Tutorial, clientId?: string): Promise<void> {
    const { lesson, course } = openLesson(courses, tutorial);
    const reply = await activateFeatured(lesson, clientId);
    if (reply.status === true) countTaken(course);
    this.notify();
  }

  // An activation that waited on the device: counted on whichever loaded record holds its
  // course, since the student may have moved to another course since.
  async sendPendingActivation(
    entry: ActivationTarget & { clientId: string },
    statistics: StudentStudyStatistics,
    courses: Courses,
  ): Promise<void> {
    const reply = entry.featured ? await activateFeatured(entry.lesson, entry.clientId) : await activate(entry.lesson, entry.clientId);
    if (reply.status === true) {
      const course = [courses.selectedCourse, ...courses.studyingCourses, ...courses.boughtCourses].find((c) => c?.id === entry.course);
      if (course) countTaken(course, entry.featured ? undefined : statistics);
      else if (!entry.featured && statistics.takenLessons !== undefined) statistics.takenLessons += 1;
      statistics.notify();
    }
    this.notify();
  }
}

function countTaken(course: Course, statistics?: StudentStudyStatistics): void {
  course.done += 1;
  if (statistics?.takenLessons === undefined || statistics.takenCourses === undefined) return;
  statistics.takenLessons += 1;
  if (course.total === course.done) statistics.takenCourses += 1;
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
