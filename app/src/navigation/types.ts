// The routes and the arguments each one is opened with. This module imports no screen, so
// screens and the route table can both depend on it without a cycle.

import type { PickedFile } from '../services/filePicker/types';
import type { Assignment } from '../stores/Assignment';
import type { Course } from '../stores/Course';

// The FAQ group to list, by its place: 0, 1 or 2.
interface HelpDetailArgs {
  index: number;
}

// The picture the student picked for a new avatar.
interface CropImageArgs {
  file: PickedFile;
}

// The recovery code the verification screen accepted; the reset proves itself with it.
interface ResetPasswordArgs {
  token: string;
}

// A course's lesson list: the title for the bar, and whether its lessons may be opened.
export interface LessonsPageArgs {
  courseTitle?: string | null;
  courseActive: boolean;
  courseId: number;
}

export interface CoursePreviewArgs {
  course: Course;
}

export interface AssignmentPageArgs {
  assignment: Assignment;
}

// What is being paid for: a plan by its number, or one featured course. Any other "type"
// leaves the pay buttons without effect.
interface CompletePaymentArgs {
  type: string;
  plan?: string;
  course?: Course;
}

// A checkout opened for a plan ("subscription") or a featured course ("featured-course").
export interface CheckoutArgs {
  type: string;
  course?: Course;
}

export type RouteParamList = {
  '/': undefined;
  '/welcome_page': undefined;
  '/register': undefined;
  '/terms_and_condition': undefined;
  '/login': undefined;
  '/verify-device': undefined;
  '/forgot_password': undefined;
  '/verify': undefined;
  '/resetpassword': ResetPasswordArgs | undefined;
  '/welcome_note': undefined;
  '/choose_plan': undefined;
  '/complete_payment': CompletePaymentArgs;
  '/successful_transaction': undefined;
  '/failed_transaction': undefined;
  '/ready_to_play': undefined;
  '/start_loading': undefined;
  '/choose_category': undefined;
  '/dashboard': undefined;
  '/search_page': undefined;
  '/invite_friend': undefined;
  '/lessons_page': LessonsPageArgs;
  '/assignments_page': undefined;
  '/tutorial_page': undefined;
  '/coursepreview_page': CoursePreviewArgs;
  '/notification': undefined;
  '/help': undefined;
  '/helpdetail': HelpDetailArgs;
  '/settings': undefined;
  '/forums': undefined;
  '/assignment_page': AssignmentPageArgs | undefined;
  '/contactus': undefined;
  '/editprofile': undefined;
  '/editpassword': undefined;
  '/completedcourses': undefined;
  '/completedcategory': undefined;
  '/pay_with_paystack': CheckoutArgs;
  '/pay_with_paypal': CheckoutArgs;
  '/contact_for_korvelunits': undefined;
  '/previous_categories': undefined;
  '/crop_image': CropImageArgs;
  '/downloads': undefined;
};

export type RouteName = keyof RouteParamList;

// The program's routes in their order.
export const ROUTE_NAMES = [
  '/',
  '/welcome_page',
  '/register',
  '/terms_and_condition',
  '/login',
  '/verify-device',
  '/forgot_password',
  '/verify',
  '/resetpassword',
  '/welcome_note',
  '/choose_plan',
  '/complete_payment',
  '/successful_transaction',
  '/failed_transaction',
  '/ready_to_play',
  '/start_loading',
  '/choose_category',
  '/dashboard',
  '/search_page',
  '/invite_friend',
  '/lessons_page',
  '/assignments_page',
  '/tutorial_page',
  '/coursepreview_page',
  '/notification',
  '/help',
  '/helpdetail',
  '/settings',
  '/forums',
  '/assignment_page',
  '/contactus',
  '/editprofile',
  '/editpassword',
  '/completedcourses',
  '/completedcategory',
  '/pay_with_paystack',
  '/pay_with_paypal',
  '/contact_for_korvelunits',
  '/previous_categories',
  '/crop_image',
  '/downloads',
] as const satisfies readonly RouteName[];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

// Fails to compile when a route is missing from the ordered list.
type Unlisted = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const everyRouteListed: Unlisted extends never ? true : never = true;
void everyRouteListed;
