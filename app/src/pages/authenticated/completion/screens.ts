export { CompletedCategory } from './CompletedCategory';
export { CompletedCourses } from './CompletedCourses';
