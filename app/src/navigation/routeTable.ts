import type { ComponentType } from 'react';

import { ForgotPasswordPage } from '../pages/public/ForgotPasswordPage';
import { LandingPage } from '../pages/public/LandingPage';
import { LoginPage } from '../pages/public/LoginPage';
import { RegisterPage } from '../pages/public/RegisterPage';
import { ResetPasswordPage } from '../pages/public/ResetPasswordPage';
import { TermsAndCondition } from '../pages/public/TermsAndCondition';
import { VerifyDevicePage } from '../pages/public/VerifyDevicePage';
import { VerifyPage } from '../pages/public/VerifyPage';
import { WelcomePage } from '../pages/public/WelcomePage';
import { ContactUsPage } from '../pages/public/ContactUsPage';
import { lazyScreen } from './lazyScreen';
import { areas } from './screenAreas';
import type { RouteName } from './types';

// The program's forty routes in their order.
export const RouteTable: { [R in RouteName]: ComponentType } = {
  '/': LandingPage,
  '/welcome_page': WelcomePage,
  '/register': RegisterPage,
  '/terms_and_condition': TermsAndCondition,
  '/login': LoginPage,
  '/verify-device': VerifyDevicePage,
  '/forgot_password': ForgotPasswordPage,
  '/verify': VerifyPage,
  '/resetpassword': ResetPasswordPage,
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
  '/contactus': ContactUsPage,
  '/editprofile': lazyScreen(areas.profile, 'EditProfilePage'),
  '/editpassword': lazyScreen(areas.profile, 'EditPasswordPage'),
  '/completedcourses': lazyScreen(areas.completion, 'CompletedCourses'),
  '/completedcategory': lazyScreen(areas.completion, 'CompletedCategory'),
  '/pay_with_paystack': lazyScreen(areas.payments, 'PayWithPaystack'),
  '/pay_with_paypal': lazyScreen(areas.payments, 'PayWithPayPal'),
  '/contact_for_korvelunits': lazyScreen(areas.payments, 'ContactForKorvelUnitsPage'),
  '/previous_categories': lazyScreen(areas.onboarding, 'PreviousCategories'),
  '/crop_image': lazyScreen(areas.profile, 'CropImage'),
};
