// Every route, written once: its name, the screen that draws it (an export of its area's
// `screens.ts`, named as a string, so this module imports no screen and screens and the route
// table in the shell can both depend on it without a cycle), the arguments it is opened with
// and the ids its address carries. The route table, the route types and the addresses all
// derive from `ROUTES`.

import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PickedFile } from '@/utils/pickedFile';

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

// One field of an address's query, in the order written.
export interface AddressField {
  key: string;
  kind: 'id' | 'text';
  optional?: boolean;
}

// The areas whose screens come in a chunk of their own.
export type AreaName =
  | 'public'
  | 'assignments'
  | 'completion'
  | 'courses'
  | 'dashboard'
  | 'forum'
  | 'help'
  | 'lessons'
  | 'notifications'
  | 'onboarding'
  | 'payments'
  | 'profile';

// `area` absent: the screen is in the first script (the landing logo). `road`: the sign-in road
// (a reload there starts it again from the landing screen, since what it had reached lives in no
// address) or the road between sign-in and the dashboard, passed once a session. Routes without
// `fields` carry no ids in their address, or only what an address cannot hold (a picked file, a
// recovery code).
interface RouteSpec {
  area?: AreaName;
  screen: string;
  args?: unknown;
  fields?: readonly AddressField[];
  road?: 'public' | 'onboarding';
}

// A route's argument type, carried by the map's type alone.
const args = <T>() => undefined as T;

const course = { key: 'course', kind: 'id' } as const;
const paymentType = { key: 'type', kind: 'text' } as const;
const optionalCourse = { key: 'course', kind: 'id', optional: true } as const;

// The program's routes in their order, the screen for an address nothing answers to last.
export const ROUTES = {
  '/': { screen: 'LandingPage', road: 'public' },
  '/welcome_page': { area: 'public', screen: 'WelcomePage', road: 'public' },
  '/register': { area: 'public', screen: 'RegisterPage', road: 'public' },
  '/terms_and_condition': { area: 'public', screen: 'TermsAndCondition', road: 'public' },
  '/login': { area: 'public', screen: 'LoginPage', road: 'public' },
  '/verify-device': { area: 'public', screen: 'VerifyDevicePage', road: 'public' },
  '/forgot_password': { area: 'public', screen: 'ForgotPasswordPage', road: 'public' },
  '/verify': { area: 'public', screen: 'VerifyPage', road: 'public' },
  '/resetpassword': { area: 'public', screen: 'ResetPasswordPage', road: 'public', args: args<ResetPasswordArgs | undefined>() },
  '/welcome_note': { area: 'onboarding', screen: 'WelcomeNotePage', road: 'onboarding' },
  '/choose_plan': { area: 'payments', screen: 'ChoosePlan' },
  '/complete_payment': {
    area: 'payments',
    screen: 'CompletePayment',
    args: args<CompletePaymentArgs>(),
    fields: [paymentType, { key: 'plan', kind: 'text', optional: true }, optionalCourse],
  },
  '/successful_transaction': { area: 'payments', screen: 'SuccessfulTransaction' },
  '/failed_transaction': { area: 'payments', screen: 'FailedTransaction' },
  '/ready_to_play': { area: 'payments', screen: 'ReadyToPlayTransaction', road: 'onboarding' },
  '/start_loading': { area: 'dashboard', screen: 'StartLoading', road: 'onboarding', args: args<StartLoadingArgs | undefined>() },
  '/choose_category': { area: 'onboarding', screen: 'ChooseCategory' },
  '/dashboard': { area: 'dashboard', screen: 'Dashboard', args: args<NavigatorScreenParams<DashboardTabParamList> | undefined>() },
  '/search_page': { area: 'courses', screen: 'SearchPage' },
  '/invite_friend': { area: 'payments', screen: 'InviteFriend' },
  '/lessons_page': { area: 'lessons', screen: 'LessonsPage', args: args<CourseArgs>(), fields: [course] },
  '/assignments_page': { area: 'assignments', screen: 'AssignmentsPage', args: args<CourseArgs>(), fields: [course] },
  '/tutorial_page': {
    area: 'lessons',
    screen: 'TutorialPage',
    args: args<TutorialArgs>(),
    fields: [optionalCourse, { key: 'lesson', kind: 'id' }],
  },
  '/coursepreview_page': { area: 'lessons', screen: 'CoursePreviewPage', args: args<CourseArgs>(), fields: [course] },
  '/notification': { area: 'notifications', screen: 'NotificationPage' },
  '/help': { area: 'help', screen: 'HelpPage' },
  '/helpdetail': { area: 'help', screen: 'HelpDetailsPage', args: args<HelpDetailArgs>(), fields: [{ key: 'index', kind: 'id' }] },
  '/settings': { area: 'dashboard', screen: 'SettingsPage' },
  '/forums': { area: 'forum', screen: 'ForumsPage' },
  '/assignment_page': {
    area: 'assignments',
    screen: 'AssignmentPage',
    args: args<AssignmentPageArgs>(),
    fields: [course, { key: 'number', kind: 'id' }],
  },
  '/contactus': { area: 'public', screen: 'ContactUsPage' },
  '/editprofile': { area: 'profile', screen: 'EditProfilePage' },
  '/editpassword': { area: 'profile', screen: 'EditPasswordPage' },
  '/completedcourses': { area: 'completion', screen: 'CompletedCourses' },
  '/completedcategory': { area: 'completion', screen: 'CompletedCategory' },
  '/pay_with_paystack': { area: 'payments', screen: 'PayWithPaystack', args: args<CheckoutArgs>(), fields: [paymentType, optionalCourse] },
  '/pay_with_paypal': { area: 'payments', screen: 'PayWithPayPal', args: args<CheckoutArgs>(), fields: [paymentType, optionalCourse] },
  '/contact_for_korvelunits': { area: 'payments', screen: 'ContactForKorvelUnitsPage' },
  '/previous_categories': { area: 'onboarding', screen: 'PreviousCategories' },
  '/crop_image': { area: 'profile', screen: 'CropImage', args: args<CropImageArgs>() },
  '/downloads': { area: 'lessons', screen: 'DownloadsPage' },
  '/not_found': { area: 'public', screen: 'NotFoundPage', args: args<NotFoundArgs>() },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof ROUTES;

export type RouteParamList = { [R in RouteName]: (typeof ROUTES)[R] extends { args: infer A } ? A : undefined };

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}

export function getRoute<R extends RouteName>(name: R): (typeof ROUTES)[R] {
  return ROUTES[name];
}
