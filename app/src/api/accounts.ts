/*
 * Sends the calls around a session: signing in and out, registering, confirming an address or a
 * device, recovering a password and writing to the school. Calls that need no session pass empty
 * headers, the device calls take theirs from `Auth`, and the sign-out is handed its token. Calls
 * made through `sendOnce` name the same fields twice, once for `sendOnce` and once for `keyed`, so
 * both must stay built from one object.
 */
import type { Envelope } from '../utils/errors';
import { authHeaders, sessionHeaders } from './Auth';
import { request } from './request';
import { keyed, sendOnce } from './writeOnce';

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
  // Only the referral code changes its name on the way out; the other fields, `cpassword` among
  // them, go under the names they have here.
  const { referralCode, ...rest } = student;
  const fields = { ...rest, referral_code: referralCode };
  return sendOnce('register', fields, (key) => request('/api/register_student', 'POST', {}, keyed(fields, key)));
}

export function verifyEmail(token: string, email: string): Promise<Envelope> {
  const fields = { token, email };
  return sendOnce('verify', fields, (key) => request('/api/verify', 'POST', {}, keyed(fields, key)));
}

// The session is checked before the device is described.
export async function verifyDevice(device: () => Promise<string>): Promise<Envelope> {
  // Without a token this throws, which the async function turns into a rejection, and `device`
  // never runs. The headers keep this token even if the session ends while `device` is awaited.
  const headers = authHeaders();
  return request('/api/device/verify', 'POST', headers, { device: await device() });
}

export async function resetDevice(token: string, device: () => Promise<string>): Promise<Envelope> {
  const headers = authHeaders();
  // The description is awaited before `sendOnce`, because it is one of the fields handed to it.
  const fields = { token, device: await device() };
  return sendOnce('device reset', fields, (key) => request('/api/device/reset', 'POST', headers, keyed(fields, key)));
}

export function forgotPassword(email: string): Promise<Envelope> {
  return sendOnce('forgot password', { email }, (key) => request('/api/forgotpassword', 'POST', {}, keyed({ email }, key)));
}

export function resetPassword(email: string, password: string, cpassword: string, token: string): Promise<Envelope> {
  const fields = { email, password, cpassword, token };
  return sendOnce('reset password', fields, (key) => request('/api/resetpassword', 'POST', {}, keyed(fields, key)));
}

// Also once `Auth` has let go of the token.
export function logout(token: string): Promise<Envelope> {
  return request('/api/student/logout', 'POST', sessionHeaders(token));
}

export function contactUs(email: string, subject: string, message: string): Promise<Envelope> {
  const fields = { email, subject, message };
  return sendOnce('contact', fields, (key) => request('/api/contactus', 'POST', {}, keyed(fields, key)));
}
