import { replyMessage, requireAccepted, unreadable } from '../utils/errors';
import { describeJson, isJsonObject, type JsonObject } from '../utils/json';
import { request } from '../utils/request';
import { authHeaders } from './Auth';
import { Course } from './Course';
import { fillList, loadList, publicHeaders } from './loadList';
import { ObservableStore } from './ObservableStore';

const PRIVATE_MONTH = 'private, max-age=2592000, must-revalidate';
const PRIVATE_DAY = 'private, max-age=86400, must-revalidate';
const PUBLIC_WEEK = 'public, max-age=604800, must-revalidate';

export const ALREADY_ACTIVATED = 'Course already activated';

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

  // Refused like any list load. The four lists are refilled one after the other; a bad member
  // fails the load with the categories before it already replaced, and nobody is told.
  async getAllCourses(): Promise<void> {
    const reply = await request('/api/student/courses/all', 'GET', authHeaders(PUBLIC_WEEK));
    requireAccepted(reply, replyMessage);
    const data = reply.data;
    if (!isJsonObject(data)) throw unreadable(`The course lists' "data" must be an object, not ${describeJson(data)}`);
    // A category the school leaves out has no courses; one sent as null is a spoiled reply.
    const lists: JsonObject = { beginners: [], amateurs: [], intermediates: [], advanceds: [], ...data };
    fillList('"beginners"', lists.beginners, Course.fromJson, (list) => (this.beginnerCourses = list));
    fillList('"amateurs"', lists.amateurs, Course.fromJson, (list) => (this.amateurCourses = list));
    fillList('"intermediates"', lists.intermediates, Course.fromJson, (list) => (this.intermediateCourses = list));
    fillList('"advanceds"', lists.advanceds, Course.fromJson, (list) => (this.advancedCourses = list));
    // Prepared here, behind the loading screen, so the first search is as quick as the rest.
    this.searchEntries();
    this.notify();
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

  // A refusal is no error: "already activated" counts as success, any other reason is shown
  // for 15 seconds and the course stays locked.
  async activateCourse(screen: SnackbarScreen): Promise<void> {
    const course = this.selectedCourse;
    if (!course) throw new Error('No course is open');
    const reply = await request('/api/student/course/activate', 'POST', authHeaders(), { course: String(course.id) });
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
}

function count(lists: Course[][]): number {
  return lists.reduce((sum, list) => sum + list.length, 0);
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
