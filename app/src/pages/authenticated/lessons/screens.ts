export { CoursePreviewPage } from './CoursePreviewPage';
export { DownloadsPage } from './DownloadsPage';
export { LessonsPage } from './LessonsPage';
export { TutorialPage } from './TutorialPage';
