import type { ComponentType } from 'react';

import { AssignmentPage } from '../pages/authenticated/assignments/AssignmentPage';
import { AssignmentsPage } from '../pages/authenticated/assignments/AssignmentsPage';
import { CompletedCategory } from '../pages/authenticated/completion/CompletedCategory';
import { CompletedCourses } from '../pages/authenticated/completion/CompletedCourses';
import { CoursePreviewPage } from '../pages/authenticated/lessons/CoursePreviewPage';
import { DownloadsPage } from '../pages/authenticated/lessons/DownloadsPage';
import { LessonsPage } from '../pages/authenticated/lessons/LessonsPage';
import { TutorialPage } from '../pages/authenticated/lessons/TutorialPage';
import { ChooseCategory } from '../pages/authenticated/onboarding/ChooseCategory';
import { ChoosePlan } from '../pages/authenticated/payments/ChoosePlan';
import { Dashboard } from '../pages/authenticated/dashboard/Dashboard';
import { FailedTransaction } from '../pages/authenticated/payments/FailedTransaction';
import { NotificationPage } from '../pages/authenticated/notifications/NotificationPage';
import { CompletePayment } from '../pages/authenticated/payments/CompletePayment';
import { InviteFriend } from '../pages/authenticated/payments/InviteFriend';
import { PayWithPayPal } from '../pages/authenticated/payments/PayWithPayPal';
import { PayWithPaystack } from '../pages/authenticated/payments/PayWithPaystack';
import { PreviousCategories } from '../pages/authenticated/onboarding/PreviousCategories';
import { ReadyToPlayTransaction } from '../pages/authenticated/payments/ReadyToPlayTransaction';
import { SearchPage } from '../pages/authenticated/courses/SearchPage';
import { SettingsPage } from '../pages/authenticated/dashboard/SettingsPage';
import { StartLoading } from '../pages/authenticated/dashboard/StartLoading';
import { SuccessfulTransaction } from '../pages/authenticated/payments/SuccessfulTransaction';
import { WelcomeNotePage } from '../pages/authenticated/onboarding/WelcomeNotePage';
import { ContactForKorvelUnitsPage } from '../pages/authenticated/payments/ContactForKorvelUnitsPage';
import { ForgotPasswordPage } from '../pages/public/ForgotPasswordPage';
import { LandingPage } from '../pages/public/LandingPage';
import { LoginPage } from '../pages/public/LoginPage';
import { NotFoundPage } from '../pages/public/NotFoundPage';
import { RegisterPage } from '../pages/public/RegisterPage';
import { ResetPasswordPage } from '../pages/public/ResetPasswordPage';
import { TermsAndCondition } from '../pages/public/TermsAndCondition';
import { VerifyDevicePage } from '../pages/public/VerifyDevicePage';
import { VerifyPage } from '../pages/public/VerifyPage';
import { WelcomePage } from '../pages/public/WelcomePage';
import { ForumsPage } from '../pages/authenticated/forum/ForumsPage';
import { HelpDetailsPage } from '../pages/authenticated/help/HelpDetailsPage';
import { HelpPage } from '../pages/authenticated/help/HelpPage';
import { CropImage } from '../pages/authenticated/profile/CropImage';
import { EditPasswordPage } from '../pages/authenticated/profile/EditPasswordPage';
import { EditProfilePage } from '../pages/authenticated/profile/EditProfilePage';
import { ContactUsPage } from '../pages/public/ContactUsPage';
import type { RouteName } from './types';

// The program's routes in their order.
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
  '/welcome_note': WelcomeNotePage,
  '/choose_plan': ChoosePlan,
  '/complete_payment': CompletePayment,
  '/successful_transaction': SuccessfulTransaction,
  '/failed_transaction': FailedTransaction,
  '/ready_to_play': ReadyToPlayTransaction,
  '/start_loading': StartLoading,
  '/choose_category': ChooseCategory,
  '/dashboard': Dashboard,
  '/search_page': SearchPage,
  '/invite_friend': InviteFriend,
  '/lessons_page': LessonsPage,
  '/assignments_page': AssignmentsPage,
  '/tutorial_page': TutorialPage,
  '/coursepreview_page': CoursePreviewPage,
  '/notification': NotificationPage,
  '/help': HelpPage,
  '/helpdetail': HelpDetailsPage,
  '/settings': SettingsPage,
  '/forums': ForumsPage,
  '/assignment_page': AssignmentPage,
  '/contactus': ContactUsPage,
  '/editprofile': EditProfilePage,
  '/editpassword': EditPasswordPage,
  '/completedcourses': CompletedCourses,
  '/completedcategory': CompletedCategory,
  '/pay_with_paystack': PayWithPaystack,
  '/pay_with_paypal': PayWithPayPal,
  '/contact_for_korvelunits': ContactForKorvelUnitsPage,
  '/previous_categories': PreviousCategories,
  '/crop_image': CropImage,
  '/downloads': DownloadsPage,
  '/not_found': NotFoundPage,
};
