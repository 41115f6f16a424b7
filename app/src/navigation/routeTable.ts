import type { ComponentType } from 'react';

import { LandingPage } from '../pages/public/LandingPage';
import { lazyScreen } from './lazyScreen';
import { areas } from './screenAreas';
import type { RouteName } from './types';

// The program's routes in their order.
export const RouteTable: { [R in RouteName]: ComponentType } = {
  '/': LandingPage,
  '/welcome_page': lazyScreen(areas.public, 'WelcomePage'),
  '/register': lazyScreen(areas.public, 'RegisterPage'),
  '/terms_and_condition': lazyScreen(areas.public, 'TermsAndCondition'),
  '/login': lazyScreen(areas.public, 'LoginPage'),
  '/verify-device': lazyScreen(areas.public, 'VerifyDevicePage'),
  '/forgot_password': lazyScreen(areas.public, 'ForgotPasswordPage'),
  '/verify': lazyScreen(areas.public, 'VerifyPage'),
  '/resetpassword': lazyScreen(areas.public, 'ResetPasswordPage'),
  '/welcome_note': lazyScreen(areas.onboarding, 'WelcomeNotePage'),
  '/choose_plan': lazyScreen(areas.payments, 'ChoosePlan'),
  '/complete_payment': lazyScreen(areas.payments, 'CompletePayment'),
  '/successful_transaction': lazyScreen(areas.payments, 'SuccessfulTransaction'),
  '/failed_transaction': lazyScreen(areas.payments, 'FailedTransaction'),
  '/ready_to_play': lazyScreen(areas.payments, 'ReadyToPlayTransaction'),
  '/start_loading': lazyScreen(areas.dashboard, 'StartLoading'),
  '/choose_category': lazyScreen(areas.onboarding, 'ChooseCategory'),
  '/dashboard': lazyScreen(areas.dashboard, 'Dashboard'),
  '/search_page': lazyScreen(areas.courses, 'SearchPage'),
  '/invite_friend': lazyScreen(areas.payments, 'InviteFriend'),
  '/lessons_page': lazyScreen(areas.lessons, 'LessonsPage'),
  '/assignments_page': lazyScreen(areas.assignments, 'AssignmentsPage'),
  '/tutorial_page': lazyScreen(areas.lessons, 'TutorialPage'),
  '/coursepreview_page': lazyScreen(areas.lessons, 'CoursePreviewPage'),
  '/notification': lazyScreen(areas.notifications, 'NotificationPage'),
  '/help': lazyScreen(areas.help, 'HelpPage'),
  '/helpdetail': lazyScreen(areas.help, 'HelpDetailsPage'),
  '/settings': lazyScreen(areas.dashboard, 'SettingsPage'),
  '/forums': lazyScreen(areas.forum, 'ForumsPage'),
  '/assignment_page': lazyScreen(areas.assignments, 'AssignmentPage'),
  '/contactus': lazyScreen(areas.public, 'ContactUsPage'),
  '/editprofile': lazyScreen(areas.profile, 'EditProfilePage'),
  '/editpassword': lazyScreen(areas.profile, 'EditPasswordPage'),
  '/completedcourses': lazyScreen(areas.completion, 'CompletedCourses'),
  '/completedcategory': lazyScreen(areas.completion, 'CompletedCategory'),
  '/pay_with_paystack': lazyScreen(areas.payments, 'PayWithPaystack'),
  '/pay_with_paypal': lazyScreen(areas.payments, 'PayWithPayPal'),
  '/contact_for_korvelunits': lazyScreen(areas.payments, 'ContactForKorvelUnitsPage'),
  '/previous_categories': lazyScreen(areas.onboarding, 'PreviousCategories'),
  '/crop_image': lazyScreen(areas.profile, 'CropImage'),
  '/downloads': lazyScreen(areas.lessons, 'DownloadsPage'),
  '/tuner': lazyScreen(areas.practice, 'TunerPage'),
  '/not_found': lazyScreen(areas.public, 'NotFoundPage'),
};
