export { HelpDetailsPage } from './HelpDetailsPage';
export { HelpPage } from './HelpPage';
