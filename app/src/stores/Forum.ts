import { ObservableStore } from './ObservableStore';

// Keeps no data: the forum screen holds the loaded messages.
export class Forum extends ObservableStore {}
