/*
 * Sends the account calls, from registration and sign-in to password recovery, sign-out and the
 * contact form. Each one hands a path, headers and text fields to `request` and returns the
 * school's envelope as it comes, without judging its `status`. Calls that need no session pass
 * empty headers; the device calls take theirs from `Auth`, and the sign-out gets its token from
 * the caller.
 */
import type { Envelope } from '../utils/errors';
import { authHeaders, sessionHeaders } from './Auth';
import { request } from './request';

export function login(email: string, password: string): Promise<Envelope> {
  return request('/api/login', 'POST', {}, { email, password });
}

export interface Registration {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password: string;
  cpassword: string;
  referralCode: string;
}

export function registerStudent(student: Registration): Promise<Envelope> {
  const { referralCode, ...fields } = student;
  // Only the referral code changes its name on the way out: `referralCode` leaves as
  // `referral_code`.
  return request('/api/register_student', 'POST', {}, { ...fields, referral_code: referralCode });
}

export function verifyEmail(token: string, email: string): Promise<Envelope> {
  return request('/api/verify', 'POST', {}, { token, email });
}

// The session is checked before the device is described.
export async function verifyDevice(device: () => Promise<string>): Promise<Envelope> {
  const headers = authHeaders();
  return request('/api/device/verify', 'POST', headers, { device: await device() });
}

export async function resetDevice(token: string, device: () => Promise<string>): Promise<Envelope> {
  // The headers come first here too: signed out, the promise rejects before `device()` runs. The
  // `token` argument is a body field, separate from the session's token in the headers.
  const headers = authHeaders();
  return request('/api/device/reset', 'POST', headers, { token, device: await device() });
}

export function forgotPassword(email: string): Promise<Envelope> {
  return request('/api/forgotpassword', 'POST', {}, { email });
}

export function resetPassword(email: string, password: string, cpassword: string, token: string): Promise<Envelope> {
  return request('/api/resetpassword', 'POST', {}, { email, password, cpassword, token });
}

// Also once `Auth` has let go of the token.
export function logout(token: string): Promise<Envelope> {
  return request('/api/student/logout', 'POST', sessionHeaders(token));
}

export function contactUs(email: string, subject: string, message: string): Promise<Envelope> {
  return request('/api/contactus', 'POST', {}, { email, subject, message });
}
