import type { ComponentType } from 'react';

import { placeholder } from '../components/PlaceholderScreen';
import { ForgotPasswordPage } from '../pages/public/ForgotPasswordPage';
import { LandingPage } from '../pages/public/LandingPage';
import { LoginPage } from '../pages/public/LoginPage';
import { RegisterPage } from '../pages/public/RegisterPage';
import { ResetPasswordPage } from '../pages/public/ResetPasswordPage';
import { TermsAndCondition } from '../pages/public/TermsAndCondition';
import { VerifyDevicePage } from '../pages/public/VerifyDevicePage';
import { VerifyPage } from '../pages/public/VerifyPage';
import { WelcomePage } from '../pages/public/WelcomePage';
import type { RouteName } from './types';

// The program's forty routes in their order; a screen not built yet is served by the placeholder.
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
  '/welcome_note': placeholder('/welcome_note'),
  '/choose_plan': placeholder('/choose_plan'),
  '/complete_payment': placeholder('/complete_payment'),
  '/successful_transaction': placeholder('/successful_transaction'),
  '/failed_transaction': placeholder('/failed_transaction'),
  '/ready_to_play': placeholder('/ready_to_play'),
  '/start_loading': placeholder('/start_loading'),
  '/choose_category': placeholder('/choose_category'),
  '/dashboard': placeholder('/dashboard'),
  '/search_page': placeholder('/search_page'),
  '/invite_friend': placeholder('/invite_friend'),
  '/lessons_page': placeholder('/lessons_page'),
  '/assignments_page': placeholder('/assignments_page'),
  '/tutorial_page': placeholder('/tutorial_page'),
  '/coursepreview_page': placeholder('/coursepreview_page'),
  '/notification': placeholder('/notification'),
  '/help': placeholder('/help'),
  '/helpdetail': placeholder('/helpdetail'),
  '/settings': placeholder('/settings'),
  '/forums': placeholder('/forums'),
  '/assignment_page': placeholder('/assignment_page'),
  '/contactus': placeholder('/contactus'),
  '/editprofile': placeholder('/editprofile'),
  '/editpassword': placeholder('/editpassword'),
  '/completedcourses': placeholder('/completedcourses'),
  '/completedcategory': placeholder('/completedcategory'),
  '/pay_with_paystack': placeholder('/pay_with_paystack'),
  '/pay_with_paypal': placeholder('/pay_with_paypal'),
  '/contact_for_korvelunits': placeholder('/contact_for_korvelunits'),
  '/previous_categories': placeholder('/previous_categories'),
  '/crop_image': placeholder('/crop_image'),
};
