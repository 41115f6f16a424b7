/*
 * Reads the course and lesson lists and turns their records into the shapes the app uses. A list
 * call resolves to an envelope whose data is still unread; `readCourse` and `readLesson` then take
 * one record each. Calls that accept `ahead` pass it on to `request`, so a reply can be kept for a
 * later read. Lists sent with `publicHeaders` work without a session, while those using
 * `authHeaders` throw before anything is sent when there is no token.
 */
import { CourseRecord, LessonRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders, publicHeaders } from './Auth';
import { read } from './records';
import { request, withQuery, type Page } from './request';
import type { ReadsAhead } from './readAhead';
import { keyed, sendOnce } from './writeOnce';

/**
 * Ages are in seconds: 2592000 is 30 days of 86400, and 604800 is 7 days. The header is also part
 * of `readKey`, so the same path asked with a different age counts as a different read.
 */
const PRIVATE_MONTH = 'private, max-age=2592000, must-revalidate';
const PRIVATE_DAY = 'private, max-age=86400, must-revalidate';
const PUBLIC_WEEK = 'public, max-age=604800, must-revalidate';
const PUBLIC_MONTH = 'public, max-age=2592000, must-revalidate';

export interface CourseFields {
  id: number;
  category: number;
  title: string;
  description: string;
  thumbnail: string;
  tutor: string;
  order: number;
  done: number;
  total: number;
  featuredPrice: number;
  featuredPreviewVideo: string;
  status: boolean;
}

/**
 * Checks the record first, then renames `course` to `title`, `ord` to `order` and the featured
 * fields to camel case. The members are listed one by one, so a new one must be added both here
 * and in `CourseFields`.
 */
export function readCourse(json: unknown): CourseFields {
  const c = read('Course', CourseRecord, json);
  return {
    id: c.id,
    category: c.category,
    title: c.course,
    description: c.description,
    thumbnail: c.thumbnail,
    tutor: c.tutor,
    order: c.ord,
    done: c.done,
    total: c.total,
    featuredPrice: c.featuredprice,
    featuredPreviewVideo: c.featured_preview_video,
    status: c.status,
  };
}

/**
 * The five omitted members come back below under the app's names, except `course`, which is
 * dropped. The others keep the record's own types, so a change to the record reaches this type by
 * itself.
 */
export type LessonFields = Omit<InferOutput<typeof LessonRecord>, 'course' | 'lesson' | 'ord' | 'high_video' | 'practice_audio'> & {
  title: string;
  order: number;
  highVideo?: string;
  practiceAudio?: string;
};

export function readLesson(json: unknown): LessonFields {
  const l = read('Lesson', LessonRecord, json);
  return {
    id: l.id,
    title: l.lesson,
    description: l.description,
    order: l.ord,
    thumbnail: l.thumbnail,
    tutor: l.tutor,
    highVideo: l.high_video,
    audio: l.audio,
    practiceAudio: l.practice_audio,
    tablature: l.tablature,
    note: l.note,
    duration: l.duration,
  };
}

export function studyingCourses(page: Page = {}, ahead?: ReadsAhead): Promise<Envelope> {
  return request(withQuery('/api/student/courses/studying', { ...page }), 'GET', authHeaders(PRIVATE_MONTH), undefined, ahead);
}

export function studyingCoursesOfCategory(category: number, page: Page = {}, ahead?: ReadsAhead): Promise<Envelope> {
  // The category is part of the path and the page goes into the query, so category 2 asks under
  // `/previous/2`.
  const path = withQuery(`/api/student/courses/studying/previous/${category}`, { ...page });
  return request(path, 'GET', authHeaders(PRIVATE_MONTH), undefined, ahead);
}

/** A page of the course lists: each list cut to `limit`; `category` keeps one; `search` keeps the matches. */
export interface CourseListsPage extends Page {
  category?: number;
  search?: string;
}

// "data" holds one list per category: "beginners", "amateurs", "intermediates", "advanceds".
export function allCourses(page: CourseListsPage = {}, ahead?: ReadsAhead): Promise<Envelope> {
  return request(withQuery('/api/student/courses/all', { ...page }), 'GET', authHeaders(PUBLIC_WEEK), undefined, ahead);
}

export function featuredCourses(page: Page = {}, ahead?: ReadsAhead): Promise<Envelope> {
  return request(withQuery('/api/student/featuredcourses/all', { ...page }), 'GET', publicHeaders(PUBLIC_WEEK), undefined, ahead);
}

export function boughtCourses(ahead?: ReadsAhead): Promise<Envelope> {
  return request('/api/student/featuredcourses/bought', 'GET', authHeaders(PRIVATE_DAY), undefined, ahead);
}

export function activateCourse(course: number): Promise<Envelope> {
  const fields = { course: String(course) };
  // The headers are made inside the callback, so the token is looked up when the request is sent
  // rather than when `sendOnce` is called.
  return sendOnce('course start', fields, (key) => request('/api/student/course/activate', 'POST', authHeaders(), keyed(fields, key)));
}

export function courseLessons(courseId: number, page: Page = {}): Promise<Envelope> {
  // Uses the default header, `max-age=0`, and takes no `ahead`: the media links in a lesson list
  // work only for minutes, so an old list would carry dead ones.
  return request(withQuery(`/api/course/${courseId}/lessons`, { ...page }), 'GET', authHeaders());
}

export function featuredLessons(courseId: number, page: Page = {}): Promise<Envelope> {
  return request(withQuery(`/api/course/featured/${courseId}/lessons`, { ...page }), 'GET', authHeaders());
}

export function freeLessons(ahead?: ReadsAhead): Promise<Envelope> {
  return request('/api/student/freelessons', 'GET', publicHeaders(PUBLIC_MONTH), undefined, ahead);
}

// `sample` has the school pick that many lessons; a school that does not sends them all.
export function allLessons(sample?: number, ahead?: ReadsAhead): Promise<Envelope> {
  return request(withQuery('/api/student/alllessons', { sample }), 'GET', publicHeaders(PUBLIC_MONTH), undefined, ahead);
}
