/*
 * Fetches and changes the signed-in student's profile, password, avatar and referral code, and
 * sends invitations. The senders return envelopes unread, while the `read` functions take a
 * reply's data and throw an unreadable-reply error when a record does not fit.
 */
import { AvatarRecord, describeJson, isJsonObject, ReferralCodeRecord, StudentRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import { unreadable, type Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request } from './request';
import { upload, type LocalFile } from './upload';

export type StudentFields = InferOutput<typeof StudentRecord>;

export function readStudent(json: unknown): StudentFields {
  // An absent record and one of the wrong kind get separate details, so the log tells a reply
  // without a student from one holding, say, a list.
  if (json === undefined) throw unreadable('The reply has no student record');
  if (!isJsonObject(json)) throw unreadable(`The student record must be an object, not ${describeJson(json)}`);
  return read('Student', StudentRecord, json);
}

// Undefined when the reply has none.
export function readReferralCode(data: unknown): string | undefined {
  // Data that is not an object is read as `{}`, the same as an object without a code.
  return read('Student', ReferralCodeRecord, isJsonObject(data) ? data : {}).referral_code;
}

export function readAvatarPath(data: unknown): string | undefined {
  // Data that is not an object skips the schema here, but an object whose `path` the schema
  // refuses still throws.
  return isJsonObject(data) ? read('Student', AvatarRecord, data).path : undefined;
}

export function studentProfile(): Promise<Envelope> {
  return request('/api/student/profile', 'GET', authHeaders());
}

export function requestReferralCode(): Promise<Envelope> {
  return request('/api/student/request-referral-code', 'GET', authHeaders());
}

export function updateProfile(firstname: string, lastname: string, telephone: string): Promise<Envelope> {
  return request('/api/account/updateprofile', 'POST', authHeaders(), { firstname, lastname, telephone });
}

export function updatePassword(opassword: string, npassword: string, cpassword: string): Promise<Envelope> {
  return request('/api/account/updatepassword', 'POST', authHeaders(), { opassword, npassword, cpassword });
}

export function updateAvatar(file: LocalFile): Promise<Envelope> {
  return upload('/api/student/avatar/update', 'avatar', file, authHeaders());
}

export function inviteFriend(friend: string): Promise<Envelope> {
  return request('/api/student/invite-a-friend', 'POST', authHeaders(), { friend });
}
