import { describeJson, isJsonObject, type JsonObject } from '@korvel/records';

import { replyMessage, requireAccepted, unreadable } from '../utils/errors';

import { activateCourse, allCourses, boughtCourses, featuredCourses, studyingCourses, studyingCoursesOfCategory } from '../api/catalogue';
import { Course } from './Course';
import { fillList, loadList } from './loadList';
import { ObservableStore } from './ObservableStore';
import { withSavedReply } from './savedReplies';

const ALREADY_ACTIVATED = 'Course already activated';

// What activateCourse needs of the calling screen: a place for its message bar. Any screen
// handle fits; the store stays free of navigation.
export interface SnackbarScreen {
  navigator: { showSnack(message: string, timeoutSeconds: number): void };
}

// Never occurs in a one-line query, so a match cannot straddle two fields.
const FIELD_BREAK = '\u0000';

type SearchEntry = { course: Course; text: string };

export class Courses extends ObservableStore {
  selectedCourse?: Course;
  studyingCourses: Course[] = [];
  beginnerCourses: Course[] = [];
  amateurCourses: Course[] = [];
  intermediateCourses: Course[] = [];
  advancedCourses: Course[] = [];
  featuredCourses: Course[] = [];
  boughtCourses: Course[] = [];

  // Rebuilt when a load replaces a list or a sort reorders one.
  private searchIndex?: { lists: Course[][]; size: number; entries: SearchEntry[] };

  // One record per course id for every list, so a course started, progressed or finished
  // through one list shows so in all of them, search included.
  private records = new Map<number, Course>();

  private readonly progressCourse = (json: JsonObject): Course => this.keep(Course.fromJson(json), true);

  async getStudyingCourses(): Promise<void> {
    await loadList(this, withSavedReply('courses/studying', studyingCourses), this.progressCourse, (list) => {
      this.studyingCourses = list;
    });
  }

  async getStudyingCoursesFromPreviousCategory(category: number): Promise<void> {
    await loadList(
      this,
      withSavedReply(`courses/studying/${category}`, () => studyingCoursesOfCategory(category)),
      this.progressCourse,
      (list) => {
        this.studyingCourses = list;
      },
    );
  }

  // Refused like any list load. The four lists are refilled one after the other; a bad member
  // fails the load with the categories before it already replaced, and nobody is told.
  async getAllCourses(): Promise<void> {
    const reply = await withSavedReply('courses/all', allCourses)();
    requireAccepted(reply, replyMessage);
    const data = reply.data;
    if (!isJsonObject(data)) throw unreadable(`The course lists' "data" must be an object, not ${describeJson(data)}`);
    // A category the school leaves out has no courses; one sent as null is a spoiled reply.
    const lists: JsonObject = { beginners: [], amateurs: [], intermediates: [], advanceds: [], ...data };
    fillList('"beginners"', lists.beginners, this.progressCourse, (list) => (this.beginnerCourses = list));
    fillList('"amateurs"', lists.amateurs, this.progressCourse, (list) => (this.amateurCourses = list));
    fillList('"intermediates"', lists.intermediates, this.progressCourse, (list) => (this.intermediateCourses = list));
    fillList('"advanceds"', lists.advanceds, this.progressCourse, (list) => (this.advancedCourses = list));
    // Prepared here, behind the loading screen, so the first search is as quick as the rest.
    this.searchEntries();
    this.notify();
  }

  // A featured course is open exactly when the student has bought it. The list is read
  // without a session, so it says nothing of the student's progress: a record already
  // known keeps its own.
  async getFeaturedCourses(): Promise<void> {
    const parse = (json: JsonObject) => {
      const course = this.keep(Course.fromJson(json), false);
      course.status = this.boughtCourses.includes(course);
      return course;
    };
    await loadList(this, withSavedReply('courses/featured', featuredCourses, true), parse, (list) => {
      this.featuredCourses = list;
    });
  }

  async getBoughtCourses(): Promise<void> {
    const parse = (json: JsonObject) => {
      const course = this.progressCourse(json);
      if (this.featuredCourses.includes(course)) course.status = true;
      return course;
    };
    await loadList(this, withSavedReply('courses/bought', boughtCourses), parse, (list) => {
      // The records of the previous purchases (another student's, after a new sign-in) close
      // until this list names them again.
      for (const course of this.featuredCourses) course.status = false;
      this.boughtCourses = list;
    });
  }

  // The category is finished once every course studied in it is complete, whatever order
  // the list is shown in and whichever list the course was opened from.
  finishesCategory(course: Course): boolean {
    const studying = this.studyingCourses;
    return studying.some((c) => c.id === course.id) && studying.every((c) => c.isComplete());
  }

  // A refusal is no error: "already activated" counts as success, any other reason is shown
  // for 15 seconds and the course stays locked.
  async activateCourse(screen: SnackbarScreen): Promise<void> {
    const course = this.selectedCourse;
    if (!course) throw new Error('No course is open');
    const reply = await activateCourse(course.id);
    if (reply.status === true) {
      course.status = true;
    } else {
      course.status = false;
      if (reply.message === ALREADY_ACTIVATED) course.status = true;
      else screen.navigator.showSnack(replyMessage(reply), 15);
    }
    this.notify();
  }

  // The sorts are stable and change the given list in place; the calling screen redraws.
  // Orders compare as numbers: as texts a category's tenth course would come second.
  sortCoursesByOrder(list: Course[]): void {
    list.sort((a, b) => a.order - b.order);
    this.searchIndex = undefined;
  }

  sortCoursesByTitle(list: Course[]): void {
    list.sort((a, b) => compareCodes(a.title, b.title));
    this.searchIndex = undefined;
  }

  sortCoursesByTutor(list: Course[]): void {
    list.sort((a, b) => compareCodes(a.tutor, b.tutor));
    this.searchIndex = undefined;
  }

  // Every course of the four categories, in category order, whose title, description or
  // tutor holds the query in any letter case. A blank query answers undefined: the caller
  // keeps its last results. The lower-case texts are made once per load, not per keystroke.
  searchCourses(query: string): Course[] | undefined {
    const needle = query.trim().toLowerCase();
    if (needle === '') return undefined;
    const matches: Course[] = [];
    for (const entry of this.searchEntries()) if (entry.text.includes(needle)) matches.push(entry.course);
    return matches;
  }

  private searchEntries(): SearchEntry[] {
    const lists = [this.beginnerCourses, this.amateurCourses, this.intermediateCourses, this.advancedCourses];
    const index = this.searchIndex;
    if (index && index.lists.every((list, i) => list === lists[i]) && index.size === count(lists)) return index.entries;
    const entries: SearchEntry[] = [];
    for (const list of lists) {
      for (const course of list) {
        const text = [course.title.trim(), course.description.trim(), course.tutor.trim()].join(FIELD_BREAK).toLowerCase();
        entries.push({ course, text });
      }
    }
    this.searchIndex = { lists, size: entries.length, entries };
    return entries;
  }

  // A course already known takes the new fields in place; `withProgress` false keeps its
  // lessons done and its status.
  private keep(fresh: Course, withProgress: boolean): Course {
    const known = this.records.get(fresh.id);
    if (!known) {
      this.records.set(fresh.id, fresh);
      return fresh;
    }
    const { done, status } = known;
    Object.assign(known, fresh);
    if (!withProgress) Object.assign(known, { done, status });
    return known;
  }
}

function count(lists: Course[][]): number {
  return lists.reduce((sum, list) => sum + list.length, 0);
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
