import { getDeviceInfo } from '../services/device';
import { preferences } from '../services/preferences';
import { secureToken } from '../services/secureToken';
import { isJsonObject, type JsonObject } from '@korvel/records';

import * as accounts from '../api/accounts';
import { Auth } from '../api/Auth';
import * as profile from '../api/profile';
import { readStudent, type StudentFields } from '../api/profile';
import type { LocalFile } from '../api/upload';
import { replyMessage, requireAccepted, unreadable, type Envelope } from '../utils/errors';
import { diagnostic } from '../utils/log';
import { ObservableStore } from '@/utils/ObservableStore';
import { outbox } from './Outbox';
import { forgetStudentStorage } from './deviceStorage';
import { cannotReachSchool, savedData, withSavedReply } from './savedReplies';

type Profile = Pick<
  Student,
  'id' | 'firstname' | 'lastname' | 'email' | 'telephone' | 'avatar' | 'referralCode' | 'referralUnits' | 'status'
>;

// Field (which is also its cache key) and the server's key, in the order the cache is written.
const PROFILE: [keyof Profile, string][] = [
  ['id', 'id'],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['email', 'email'],
  ['telephone', 'telephone'],
  ['avatar', 'avatar'],
  ['referralCode', 'referral_code'],
  ['referralUnits', 'referral_units'],
  ['status', 'status'],
];
const TOKEN = 'token';
const AUTHENTICATED = 'authenticated';

export class Student extends ObservableStore {
  id?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  avatar?: string;
  referralCode?: string;
  referralUnits?: number;
  status?: string;
  justRegistered = false;
  recoveringPassword = false;

  async signin(email: string, password: string): Promise<void> {
    const reply = await accounts.login(email, password);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    const data: JsonObject = isJsonObject(reply.data) ? reply.data : {};
    const profile = readProfile(data.student);
    Auth.authenticated = true;
    Auth.token = typeof data.token === 'string' ? data.token : undefined;
    this.fill(profile);
    this.justRegistered = false;
    this.recoveringPassword = false;
    await this.writeProfile();
    if (Auth.token === undefined) throw unreadable('The sign-in reply has no "token"');
    await secureToken.set(TOKEN, Auth.token);
    await preferences.set(AUTHENTICATED, true);
    this.notify();
  }

  // The registration screen reads the reply's "status"; the student is kept as typed either way.
  async signup(
    firstname: string,
    lastname: string,
    email: string,
    telephone: string,
    password: string,
    cpassword: string,
    referralCode: string,
  ): Promise<Envelope> {
    const reply = await accounts.registerStudent({ firstname, lastname, email, telephone, password, cpassword, referralCode });
    this.fill({ id: '', firstname, lastname, email, telephone, avatar: '', referralCode: '', referralUnits: 0, status: 'inactive' });
    this.justRegistered = true;
    this.notify();
    return reply;
  }

  async verifyEmail(token: string): Promise<Envelope> {
    const reply = await accounts.verifyEmail(token, this.email ?? '');
    if (reply.status === true) {
      this.status = 'active';
      await preferences.set('status', this.status);
    }
    this.notify();
    return reply;
  }

  async verifyDevice(): Promise<Envelope> {
    // Offline, the device's last answer lets the student into the saved courses.
    return withSavedReply('device', () => accounts.verifyDevice(getDeviceInfo))();
  }

  async resetDevice(token: string): Promise<Envelope> {
    return accounts.resetDevice(token, getDeviceInfo);
  }

  async forgotPassword(email: string): Promise<Envelope> {
    const reply = await accounts.forgotPassword(email);
    this.recoveringPassword = true;
    if (reply.status === true) {
      this.email = email;
      await preferences.set('email', email);
    }
    this.notify();
    return reply;
  }

  // `token` is the recovery code the student verified: the server resets only for its bearer.
  async resetPassword(password: string, cpassword: string, token: string): Promise<Envelope> {
    return accounts.resetPassword(this.email ?? '', password, cpassword, token);
  }

  // A refused reload is no error: the student keeps what was loaded before, as without a network.
  async getProfile(): Promise<void> {
    let reply: Envelope;
    try {
      reply = await profile.studentProfile();
    } catch (e) {
      if (!cannotReachSchool(e)) throw e;
      savedData.mark(true);
      this.notify();
      return;
    }
    if (reply.status === true) {
      this.fill(readProfile(reply.data));
      await this.writeProfile();
    }
    this.notify();
  }

  async requestReferralCode(): Promise<void> {
    const reply = await profile.requestReferralCode();
    requireAccepted(reply, replyMessage);
    const code = profile.readReferralCode(reply.data);
    if (code === undefined) throw unreadable('The reply has no "referral_code"');
    this.referralCode = code;
    await preferences.set('referralCode', code);
    this.notify();
  }

  // Returns the school's message for the success dialog; a refusal is the numbered list.
  // Listeners are told, so the dashboard and side bar show the new name at once.
  async updateProfile(firstname: string, lastname: string, telephone: string): Promise<string> {
    const reply = await profile.updateProfile(firstname, lastname, telephone);
    requireAccepted(reply);
    this.firstname = firstname;
    this.lastname = lastname;
    this.telephone = telephone;
    await preferences.set('firstname', firstname);
    await preferences.set('lastname', lastname);
    await preferences.set('telephone', telephone);
    this.notify();
    return replyMessage(reply);
  }

  async updatePassword(opassword: string, npassword: string, cpassword: string): Promise<string> {
    const reply = await profile.updatePassword(opassword, npassword, cpassword);
    requireAccepted(reply);
    return replyMessage(reply);
  }

  // A refused picture fails with the school's reason (a quota, a file that is no picture), so the
  // student learns why the old one stays. The path is not cached: the next profile load brings a
  // fresh link to it.
  async updateAvatar(file: LocalFile): Promise<void> {
    const reply = await profile.updateAvatar(file);
    requireAccepted(reply, replyMessage);
    const path = profile.readAvatarPath(reply.data);
    if (path === undefined) throw unreadable('The reply has no "path"');
    this.avatar = path;
    this.notify();
  }

  // Runs when the welcome screen opens, before anything is sent, to offer "Continue as".
  async canAuthWithCachedData(): Promise<void> {
    Auth.authenticated = (await preferences.getBool(AUTHENTICATED)) ?? false;
    if (Auth.authenticated) {
      Auth.token = await secureToken.get(TOKEN);
      this.firstname = await preferences.getString('firstname');
    }
    this.notify();
  }

  // Needs the token that canAuthWithCachedData read.
  async signinWithCachedData(): Promise<void> {
    Auth.authenticated = (await preferences.getBool(AUTHENTICATED)) ?? false;
    if (!Auth.authenticated) return;
    await this.getProfile();
    this.id = await preferences.getString('id');
    this.firstname = await preferences.getString('firstname');
    this.lastname = await preferences.getString('lastname');
    this.email = await preferences.getString('email');
    this.telephone = await preferences.getString('telephone');
    this.avatar = await preferences.getString('avatar');
    this.referralCode = await preferences.getString('referralCode');
    this.referralUnits = await preferences.getInt('referralUnits');
    this.status = await preferences.getString('status');
    Auth.token = await secureToken.get(TOKEN);
    this.justRegistered = false;
    this.recoveringPassword = false;
    this.notify();
  }

  // The referral code and units stay until the next sign-in overwrites them. The school is
  // asked to end the session too, without waiting: the device forgets the token either way.
  async signout(): Promise<void> {
    const token = Auth.token;
    Auth.token = undefined;
    Auth.authenticated = false;
    if (token !== undefined) void endSession(token);
    this.id = undefined;
    this.firstname = undefined;
    this.lastname = undefined;
    this.email = undefined;
    this.telephone = undefined;
    this.avatar = undefined;
    this.status = undefined;
    this.justRegistered = false;
    this.recoveringPassword = false;
    outbox.leave();
    await secureToken.remove(TOKEN);
    await forgetStudentStorage();
    this.notify();
  }

  private fill(profile: Profile): void {
    Object.assign(this, profile);
  }

  // Written one by one in order; a value the server left out stops the writing there.
  private async writeProfile(): Promise<void> {
    for (const [key, serverKey] of PROFILE) {
      const value = this[key];
      if (value === undefined) throw unreadable(`The student record has no "${serverKey}"`);
      await preferences.set(key, value);
    }
  }
}

// Best effort: without network or with a refusal the session still ends here, and the token
// dies on the school at its expiry instead.
async function endSession(token: string): Promise<void> {
  try {
    await accounts.logout(token);
  } catch (e) {
    diagnostic('sign-out not sent:', e instanceof Error ? e.message : String(e));
  }
}

// A missing value is kept as unset here and refused when the cache is written.
function readProfile(json: unknown): Profile {
  const s: StudentFields = readStudent(json);
  return {
    id: s.id,
    firstname: s.firstname,
    lastname: s.lastname,
    email: s.email,
    telephone: s.telephone,
    avatar: s.avatar,
    referralCode: s.referral_code,
    referralUnits: s.referral_units,
    status: s.status,
  };
}
