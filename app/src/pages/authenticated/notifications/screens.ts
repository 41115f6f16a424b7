export { NotificationPage } from './NotificationPage';
