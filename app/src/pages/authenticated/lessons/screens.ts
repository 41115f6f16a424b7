export { CoursePreviewPage } from './CoursePreviewPage';
export { LessonsPage } from './LessonsPage';
export { TutorialPage } from './TutorialPage';
