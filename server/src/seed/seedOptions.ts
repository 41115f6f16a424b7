import { positiveNumber, wholeNumber } from '../settings.js';

export interface SeedOptions {
  coursesPerCategory: number;
  lessonsPerCourse: number;
  featuredCourses: number;
  /** Lessons open to everybody, taken from the first lessons of the regular courses. */
  freeLessons: number;
  /** Students besides the two demo accounts. */
  students: number;
  /** Messages in each category's forum. */
  forumMessages: number;
  /** Lessons of the first Beginner course, when more than every course has: a course past a page. */
  longCourseLessons: number;
}

export const defaultSeedOptions: SeedOptions = {
  coursesPerCategory: 4,
  lessonsPerCourse: 5,
  featuredCourses: 3,
  freeLessons: 3,
  students: 3,
  forumMessages: 40,
  longCourseLessons: 0,
};

const seedOptionNames: Record<keyof SeedOptions, string> = {
  coursesPerCategory: 'SEED_COURSES_PER_CATEGORY',
  lessonsPerCourse: 'SEED_LESSONS_PER_COURSE',
  featuredCourses: 'SEED_FEATURED_COURSES',
  freeLessons: 'SEED_FREE_LESSONS',
  students: 'SEED_STUDENTS',
  forumMessages: 'SEED_FORUM_MESSAGES',
  longCourseLessons: 'SEED_LONG_COURSE_LESSONS',
};

export function seedOptionsFromEnv(env: NodeJS.ProcessEnv): SeedOptions {
  return {
    coursesPerCategory: positiveNumber(env, seedOptionNames.coursesPerCategory, defaultSeedOptions.coursesPerCategory),
    lessonsPerCourse: positiveNumber(env, seedOptionNames.lessonsPerCourse, defaultSeedOptions.lessonsPerCourse),
    featuredCourses: wholeNumber(env, seedOptionNames.featuredCourses, defaultSeedOptions.featuredCourses),
    freeLessons: wholeNumber(env, seedOptionNames.freeLessons, defaultSeedOptions.freeLessons),
    students: wholeNumber(env, seedOptionNames.students, defaultSeedOptions.students),
    forumMessages: wholeNumber(env, seedOptionNames.forumMessages, defaultSeedOptions.forumMessages),
    longCourseLessons: wholeNumber(env, seedOptionNames.longCourseLessons, defaultSeedOptions.longCourseLessons),
  };
}
