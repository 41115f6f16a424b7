export { AssignmentPage } from './AssignmentPage';
export { AssignmentsPage } from './AssignmentsPage';
