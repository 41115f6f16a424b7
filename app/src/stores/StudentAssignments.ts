import { ObservableStore } from './ObservableStore';

// The assignments and answers themselves are program-wide values, not store fields.
export class StudentAssignments extends ObservableStore {}
