// The routes and the arguments each one is opened with. This module imports no screen, so
// screens and the route table can both depend on it without a cycle.

import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PickedFile } from '../services/filePicker/types';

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

// The screens of one course name it by its id; each finds the record in the stores.
interface CourseArgs {
  course: number;
}

// A lesson of a course, or a free lesson (no course) from the home page.
interface TutorialArgs {
  course?: number;
  lesson: number;
}

interface AssignmentPageArgs {
  course: number;
  number: number;
}

// What is being paid for: a plan by its number, or one featured course by its id. Any other
// "type" leaves the pay buttons without effect.
interface CompletePaymentArgs {
  type: string;
  plan?: string;
  course?: number;
}

// A checkout opened for a plan ("subscription") or a featured course ("featured-course").
export interface CheckoutArgs {
  type: string;
  course?: number;
}

// The dashboard's four tabs, in the bottom bar's order; each has its own address.
export const DASHBOARD_TABS = ['home', 'courses', 'featured', 'profile'] as const;

export type DashboardTab = (typeof DASHBOARD_TABS)[number];

type DashboardTabParamList = { [T in DashboardTab]: undefined };

// An address the app opens once the student is signed in and the start-up loads are done.
interface StartLoadingArgs {
  address: string;
}

// The address nothing answers to, shown as it was typed.
interface NotFoundArgs {
  path: string;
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
  '/start_loading': StartLoadingArgs | undefined;
  '/choose_category': undefined;
  '/dashboard': NavigatorScreenParams<DashboardTabParamList> | undefined;
  '/search_page': undefined;
  '/invite_friend': undefined;
  '/lessons_page': CourseArgs;
  '/assignments_page': CourseArgs;
  '/tutorial_page': TutorialArgs;
  '/coursepreview_page': CourseArgs;
  '/notification': undefined;
  '/help': undefined;
  '/helpdetail': HelpDetailArgs;
  '/settings': undefined;
  '/forums': undefined;
  '/assignment_page': AssignmentPageArgs;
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
  '/tuner': undefined;
  '/not_found': NotFoundArgs;
};

export type RouteName = keyof RouteParamList;

// The program's routes in their order, the screen for an address nothing answers to last.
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
  '/tuner',
  '/not_found',
] as const satisfies readonly RouteName[];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

// Fails to compile when a route is missing from the ordered list.
type Unlisted = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const everyRouteListed: Unlisted extends never ? true : never = true;
void everyRouteListed;
