/*
 * Reads and changes the student's own account: profile, password, avatar, referral code and
 * invitations. The writes go through `sendOnce`, and their headers are made inside its callback,
 * when the request is built. The readers differ in how they take absent data: a student record
 * must be there, while a referral code or an avatar path may be missing.
 */
import { AvatarRecord, describeJson, isJsonObject, ReferralCodeRecord, StudentRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import { unreadable, type Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request, withQuery } from './request';
import { upload, type LocalFile } from './upload';
import { keyed, sendOnce } from './writeOnce';

export type StudentFields = InferOutput<typeof StudentRecord>;

export function readStudent(json: unknown): StudentFields {
  // A missing record and one of the wrong type get separate messages; without these checks both
  // would reach `read`, which is meant for objects.
  if (json === undefined) throw unreadable('The reply has no student record');
  if (!isJsonObject(json)) throw unreadable(`The student record must be an object, not ${describeJson(json)}`);
  return read('Student', StudentRecord, json);
}

// Undefined when the reply has none.
export function readReferralCode(data: unknown): string | undefined {
  // Data that is no object, null included, is read as an empty one, so it counts as a reply
  // without a code.
  return read('Student', ReferralCodeRecord, isJsonObject(data) ? data : {}).referral_code;
}

export function readAvatarPath(data: unknown): string | undefined {
  // Here such data skips the record check altogether and gives undefined.
  return isJsonObject(data) ? read('Student', AvatarRecord, data).path : undefined;
}

export function studentProfile(): Promise<Envelope> {
  return request('/api/student/profile', 'GET', authHeaders());
}

export function requestReferralCode(): Promise<Envelope> {
  return request('/api/student/request-referral-code', 'GET', authHeaders());
}

export function updateProfile(firstname: string, lastname: string, telephone: string): Promise<Envelope> {
  const fields = { firstname, lastname, telephone };
  return sendOnce('profile', fields, (key) => request('/api/account/updateprofile', 'POST', authHeaders(), keyed(fields, key)));
}

export function updatePassword(opassword: string, npassword: string, cpassword: string): Promise<Envelope> {
  // The old password, the new one and its repetition all belong to the fields, so changing one of
  // them makes a different write.
  const fields = { opassword, npassword, cpassword };
  return sendOnce('password', fields, (key) => request('/api/account/updatepassword', 'POST', authHeaders(), keyed(fields, key)));
}

export function updateAvatar(file: LocalFile): Promise<Envelope> {
  // A multipart form is read after the school has judged the key, so the key travels in the address.
  const fields = typeof file === 'string' ? { uri: file } : file;
  // `fields` only tells `sendOnce` which upload this is, with a plain string wrapped as `uri`;
  // what gets uploaded is `file` itself.
  return sendOnce('avatar', fields, (key) =>
    upload(withQuery('/api/student/avatar/update', { clientKey: key }), 'avatar', file, authHeaders()),
  );
}

export function inviteFriend(friend: string): Promise<Envelope> {
  return sendOnce('invite', { friend }, (key) => request('/api/student/invite-a-friend', 'POST', authHeaders(), keyed({ friend }, key)));
}
