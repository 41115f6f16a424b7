export { Dashboard } from './Dashboard';
export { SettingsPage } from './SettingsPage';
export { StartLoading } from './StartLoading';
