import { describeJson, isJsonObject, searchFold, type JsonObject } from '@korvel/records';

import { replyMessage, requireAccepted, unreadable } from '../utils/errors';

import {
  activateCourse,
  allCourses,
  boughtCourses,
  featuredCourses,
  studyingCourses,
  studyingCoursesOfCategory,
  type CourseListsPage,
} from '../api/catalogue';
import { Course } from './Course';
import { fillList, ListPages, loadFirstPage, loadList, PAGE_SIZE } from './loadList';
import { ObservableStore } from '@/utils/ObservableStore';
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

const CATEGORY_LISTS = ['beginners', 'amateurs', 'intermediates', 'advanceds'] as const;
const SEARCH_PAGE_SIZE = 20;

/** Search results so far, in category order; `next` asks for the matches after them, if there may be more. */
export interface CourseMatches {
  found: Course[];
  next?: () => Promise<CourseMatches>;
}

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

  // The lists load a first page each and grow as the student scrolls (`loadMore…`).
  pageSize = PAGE_SIZE;
  readonly studyingPages = new ListPages();
  readonly categoryPages = [new ListPages(), new ListPages(), new ListPages(), new ListPages()];
  readonly featuredPages = new ListPages();
  // The finished category whose courses the studying list holds, if it holds one.
  private studyingCategory?: number;

  private readonly progressCourse = (json: JsonObject): Course => this.keep(Course.fromJson(json), true);

  async getStudyingCourses(): Promise<void> {
    await loadFirstPage(
      this,
      this.studyingPages,
      (limit) => withSavedReply('courses/studying', () => studyingCourses({ limit }))(),
      this.progressCourse,
      (list) => {
        this.studyingCourses = list;
        this.studyingCategory = undefined;
      },
      this.pageSize,
    );
  }

  async getStudyingCoursesFromPreviousCategory(category: number): Promise<void> {
    await loadFirstPage(
      this,
      this.studyingPages,
      (limit) => withSavedReply(`courses/studying/${category}`, () => studyingCoursesOfCategory(category, { limit }))(),
      this.progressCourse,
      (list) => {
        this.studyingCourses = list;
        this.studyingCategory = category;
      },
      this.pageSize,
    );
  }

  loadMoreStudyingCourses(): Promise<void> {
    const category = this.studyingCategory;
    return this.studyingPages.loadNext(
      this,
      (after, limit) =>
        category === undefined ? studyingCourses({ after, limit }) : studyingCoursesOfCategory(category, { after, limit }),
      (data) => data,
      this.progressCourse,
      () => this.studyingCourses,
      (list) => (this.studyingCourses = list),
      this.pageSize,
    );
  }

  // Refused like any list load. The four lists are refilled one after the other; a bad member
  // fails the load with the categories before it already replaced, and nobody is told.
  // Each category's first page.
  async getAllCourses(): Promise<void> {
    const lists = await this.readCourseLists({ limit: this.pageSize }, 'courses/all');
    fillList('"beginners"', lists.beginners, this.progressCourse, (list) => (this.beginnerCourses = list));
    fillList('"amateurs"', lists.amateurs, this.progressCourse, (list) => (this.amateurCourses = list));
    fillList('"intermediates"', lists.intermediates, this.progressCourse, (list) => (this.intermediateCourses = list));
    fillList('"advanceds"', lists.advanceds, this.progressCourse, (list) => (this.advancedCourses = list));
    this.categoryPages.forEach((pages, i) => pages.start(this.categoryLists()[i]!, this.pageSize));
    // Prepared here, behind the loading screen, so the first search is as quick as the rest.
    if (this.holdsEveryCourse()) this.searchEntries();
    this.notify();
  }

  /** The next page of one category's list (1 to 4). */
  loadMoreCourses(category: number): Promise<void> {
    const pages = this.categoryPages[category - 1];
    const name = CATEGORY_LISTS[category - 1];
    if (!pages || !name) return Promise.resolve();
    const setters = [
      (list: Course[]) => (this.beginnerCourses = list),
      (list: Course[]) => (this.amateurCourses = list),
      (list: Course[]) => (this.intermediateCourses = list),
      (list: Course[]) => (this.advancedCourses = list),
    ];
    return pages.loadNext(
      this,
      (after, limit) => allCourses({ category, after, limit }),
      (data) => (isJsonObject(data) ? (data[name] ?? []) : data),
      this.progressCourse,
      () => this.categoryLists()[category - 1]!,
      setters[category - 1]!,
      this.pageSize,
    );
  }

  // Refused like any list load; a category the school leaves out has no courses, one sent as
  // null is a spoiled reply.
  // A first page is kept under `savedAs` for reading offline; later pages and searches are not.
  private async readCourseLists(page: CourseListsPage, savedAs?: string): Promise<JsonObject> {
    const load = () => allCourses(page);
    const reply = await (savedAs ? withSavedReply(savedAs, load) : load)();
    requireAccepted(reply, replyMessage);
    const data = reply.data;
    if (!isJsonObject(data)) throw unreadable(`The course lists' "data" must be an object, not ${describeJson(data)}`);
    return { beginners: [], amateurs: [], intermediates: [], advanceds: [], ...data };
  }

  private categoryLists(): Course[][] {
    return [this.beginnerCourses, this.amateurCourses, this.intermediateCourses, this.advancedCourses];
  }

  // Whether the four lists hold the whole catalogue: then a search needs no school.
  private holdsEveryCourse(): boolean {
    return this.categoryPages.every((pages) => !pages.more);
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
    await loadFirstPage(
      this,
      this.featuredPages,
      (limit) => withSavedReply('courses/featured', () => featuredCourses({ limit }), true)(),
      parse,
      (list) => {
        this.featuredCourses = list;
      },
      this.pageSize,
    );
  }

  loadMoreFeaturedCourses(): Promise<void> {
    return this.featuredPages.loadNext(
      this,
      (after, limit) => featuredCourses({ after, limit }),
      (data) => data,
      (json) => {
        const course = this.keep(Course.fromJson(json), false);
        course.status = this.boughtCourses.includes(course);
        return course;
      },
      () => this.featuredCourses,
      (list) => (this.featuredCourses = list),
      this.pageSize,
    );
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

  // Any course a list has held, or one a list or the open course holds now, by its id: the
  // screens an address opens find theirs here.
  course(id: number): Course | undefined {
    const known = this.records.get(id);
    if (known) return known;
    const lists = [this.selectedCourse ? [this.selectedCourse] : [], this.featuredCourses, this.boughtCourses, this.studyingCourses];
    for (const list of lists) {
      const found = list.find((c) => c.id === id);
      if (found) return found;
    }
    return undefined;
  }

  // A course the student owns is never offered again; the school refuses to sell it too.
  coursesForSale(): Course[] {
    return this.featuredCourses.filter((course) => !course.status);
  }

  // The category is finished once every course studied in it is complete, whatever order
  // the list is shown in and whichever list the course was opened from. Pages of the list not
  // read yet are read first: an unread course is never taken as finished, nor as unfinished.
  async finishesCategory(course: Course): Promise<boolean> {
    while (this.studyingPages.more) {
      const before = this.studyingCourses.length;
      await this.loadMoreStudyingCourses();
      if (this.studyingCourses.length === before) break;
    }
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
    const needle = searchFold(query.trim());
    if (needle === '') return undefined;
    const matches: Course[] = [];
    for (const entry of this.searchEntries()) if (entry.text.includes(needle)) matches.push(entry.course);
    return matches;
  }

  // The school searches every course, page by page in category order, unless the loaded
  // lists hold them all (a school that sends its lists whole): then they are searched here,
  // within a frame. A blank query answers undefined: the caller keeps its last results.
  async findCourses(query: string): Promise<CourseMatches | undefined> {
    const search = searchFold(query.trim());
    if (search === '') return undefined;
    if (this.holdsEveryCourse()) return { found: this.searchCourses(query) ?? [] };
    const lists = await this.readCourseLists({ search, limit: this.searchPageSize() });
    return this.matchesFrom(search, 1, lists, []);
  }

  // The matches of each category from `category` on, after those found `before`; a full page
  // stops there, and the rest (of that category and of the ones after) is asked for by `next`.
  // The school's answer is held to the query and to what is shown already, so a school that
  // neither searches nor pages still finds the right courses, once each.
  private matchesFrom(search: string, category: number, lists: JsonObject, before: Course[]): CourseMatches {
    const found = [...before];
    for (let n = category; n <= 4; n++) {
      const name = CATEGORY_LISTS[n - 1]!;
      let page: Course[] = [];
      fillList(`"${name}"`, lists[name] ?? [], this.progressCourse, (list) => (page = list));
      const known = new Set(found.map((course) => course.id));
      const fresh = page.filter((course) => !known.has(course.id) && searchText(course).includes(search));
      found.push(...fresh);
      const last = page.at(-1);
      if (page.length === this.searchPageSize() && fresh.length > 0 && last) {
        const next = async () => {
          const more = await this.readCourseLists({ search, category: n, after: last.id, limit: this.searchPageSize() });
          const rest = this.matchesFrom(search, n, { [name]: more[name] ?? [] }, found);
          if (rest.next || n === 4) return rest;
          // This category is done: the ones after it from their start.
          return this.matchesFrom(search, n + 1, await this.readCourseLists({ search, limit: this.searchPageSize() }), rest.found);
        };
        return { found, next };
      }
    }
    return { found };
  }

  // Results come a few screens at a time: each is parsed and drawn in the frame its reply lands in.
  private searchPageSize(): number {
    return Math.min(this.pageSize, SEARCH_PAGE_SIZE);
  }

  private searchEntries(): SearchEntry[] {
    const lists = [this.beginnerCourses, this.amateurCourses, this.intermediateCourses, this.advancedCourses];
    const index = this.searchIndex;
    if (index && index.lists.every((list, i) => list === lists[i]) && index.size === count(lists)) return index.entries;
    const entries: SearchEntry[] = [];
    for (const list of lists) {
      for (const course of list) entries.push({ course, text: searchText(course) });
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

function searchText(course: Course): string {
  return searchFold([course.title.trim(), course.description.trim(), course.tutor.trim()].join(FIELD_BREAK));
}

function count(lists: Course[][]): number {
  return lists.reduce((sum, list) => sum + list.length, 0);
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
