export { ForumsPage } from './ForumsPage';
