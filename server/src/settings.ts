import { isIP } from 'node:net';
import { randomBytes } from 'node:crypto';

export interface Settings {
  /** Password of every seeded account; public demo data, never a real secret. */
  demoPassword: string;
  demoSubscribedEmail: string;
  demoNewEmail: string;
  tokenLifetimeDays: number;
  codeLifetimeMinutes: number;
  /** Wrong guesses a mailed code survives before it is void. */
  codeMaxTries: number;
  /** How long a verified recovery code keeps the password reset open. */
  resetWindowMinutes: number;
  attemptWindowMinutes: number;
  attemptsPerAddress: number;
  attemptsPerClient: number;
  /** Wrong passwords one address may take from all clients together within the attempt window. */
  attemptsPerAddressAllClients: number;
  /** Mails one account may be sent within the attempt window. */
  mailsPerAccount: number;
  /** Of those, the mails only the owner's own clients may ask for: strangers cannot spend them. */
  mailsKeptForOwner: number;
  /** Mails one client the account does not know may ask for it within the attempt window. */
  mailsPerClient: number;
  /** Registrations one client may try within the attempt window, refused ones included. */
  registrationsPerClient: number;
  /** Password recovery requests one client may send within the attempt window. */
  recoveriesPerClient: number;
  /** Invitations one student may mail a day, apart from the mail the account itself needs. */
  invitationsPerDay: number;
  /** Time a request may take to arrive in full, body included. */
  requestTimeoutSeconds: number;
  /** Time a form body may take to arrive once its headers have; uploads keep the request's time. */
  bodyTimeoutSeconds: number;
  /** The school's address as students reach it, for every link it writes; empty: this machine at the port it listens on. */
  publicUrl: string;
  /** Largest file an upload may carry (answers, avatars). */
  uploadMaxMegabytes: number;
  /** Files, and their megabytes, one student may keep in all (answers and picture) and per assignment. */
  uploadsPerStudent: number;
  uploadMegabytesPerStudent: number;
  uploadsPerAssignment: number;
  uploadMegabytesPerAssignment: number;
  /** Free space kept on the data folder's disk: uploads stop before it, reads and small writes go on. */
  uploadFreeSpaceFloorMegabytes: number;
  /** How long a started card payment may wait for its checkout, and how many may wait at once per student. */
  pendingPaymentMinutes: number;
  pendingPaymentsPerStudent: number;
  /** Rows one student may add per day. */
  questionsPerDay: number;
  textAnswersPerDay: number;
  categoryRequestsPerDay: number;
  /** Where the contact form's messages are mailed. */
  schoolEmail: string;
  /** Contact messages one client may send within the attempt window. */
  contactsPerClient: number;
  /** Key of the media links' signatures; empty: one is made and kept in the data folder. */
  mediaSigningKey: string;
  /** How long a signed link to lesson media or an upload stays valid. */
  mediaLinkMinutes: number;
  /** Origins of the payment services' checkout pages, which the web app may frame besides its own. */
  checkoutFrameOrigins: string[];
  /**
   * Addresses (or CIDR ranges) of the balancers in front of the school: only a request from one of
   * them has its client read from `X-Forwarded-For`; anyone else could write that header.
   */
  trustedProxies: string[];
  /** Forum messages one student may post per minute. */
  forumPostsPerMinute: number;
  /** Messages in a page of the forum when the app names no size, and the most it may ask for. */
  forumPageSize: number;
  forumPageMax: number;
  /** The most records a page of any other list holds, and a sample of lessons. */
  listPageMax: number;
  /** Catalogue pages and replies kept in memory at most; the least recently kept go first. */
  catalogueCacheEntries: number;
  /** Days the school keeps the first reply of a write sent with a client key, to answer a repeat. */
  clientKeyDays: number;
  /** The most progress changes or practice entries one request may carry. */
  progressBatchMax: number;
}

export const defaultSettings: Settings = {
  demoPassword: 'Korvel2026',
  demoSubscribedEmail: 'amara@demo.korvel.test',
  demoNewEmail: 'tunde@demo.korvel.test',
  tokenLifetimeDays: 30,
  codeLifetimeMinutes: 15,
  codeMaxTries: 5,
  resetWindowMinutes: 10,
  attemptWindowMinutes: 15,
  attemptsPerAddress: 8,
  // A browser suite signs dozens of accounts in from one address; only failures count.
  attemptsPerClient: 100,
  attemptsPerAddressAllClients: 40,
  mailsPerAccount: 5,
  mailsKeptForOwner: 2,
  mailsPerClient: 2,
  registrationsPerClient: 10,
  recoveriesPerClient: 10,
  invitationsPerDay: 10,
  requestTimeoutSeconds: 300,
  bodyTimeoutSeconds: 30,
  publicUrl: '',
  uploadMaxMegabytes: 50,
  uploadsPerStudent: 50,
  uploadMegabytesPerStudent: 500,
  uploadsPerAssignment: 5,
  uploadMegabytesPerAssignment: 150,
  uploadFreeSpaceFloorMegabytes: 512,
  pendingPaymentMinutes: 60,
  pendingPaymentsPerStudent: 10,
  questionsPerDay: 30,
  textAnswersPerDay: 30,
  categoryRequestsPerDay: 3,
  schoolEmail: 'support@korvel.academy',
  contactsPerClient: 5,
  mediaSigningKey: '',
  mediaLinkMinutes: 15,
  checkoutFrameOrigins: [],
  trustedProxies: [],
  forumPostsPerMinute: 6,
  forumPageSize: 50,
  forumPageMax: 500,
  listPageMax: 500,
  catalogueCacheEntries: 256,
  clientKeyDays: 7,
  progressBatchMax: 200,
};

/** Environment variable of each setting. */
export const settingNames: Record<keyof Settings, string> = {
  demoPassword: 'DEMO_PASSWORD',
  demoSubscribedEmail: 'DEMO_SUBSCRIBED_EMAIL',
  demoNewEmail: 'DEMO_NEW_EMAIL',
  tokenLifetimeDays: 'TOKEN_LIFETIME_DAYS',
  codeLifetimeMinutes: 'CODE_LIFETIME_MINUTES',
  codeMaxTries: 'CODE_MAX_TRIES',
  resetWindowMinutes: 'RESET_WINDOW_MINUTES',
  attemptWindowMinutes: 'ATTEMPT_WINDOW_MINUTES',
  attemptsPerAddress: 'ATTEMPTS_PER_ADDRESS',
  attemptsPerClient: 'ATTEMPTS_PER_CLIENT',
  attemptsPerAddressAllClients: 'ATTEMPTS_PER_ADDRESS_ALL_CLIENTS',
  mailsPerAccount: 'MAILS_PER_ACCOUNT',
  mailsKeptForOwner: 'MAILS_KEPT_FOR_OWNER',
  mailsPerClient: 'MAILS_PER_CLIENT',
  registrationsPerClient: 'REGISTRATIONS_PER_CLIENT',
  recoveriesPerClient: 'RECOVERIES_PER_CLIENT',
  invitationsPerDay: 'INVITATIONS_PER_DAY',
  requestTimeoutSeconds: 'REQUEST_TIMEOUT_SECONDS',
  bodyTimeoutSeconds: 'BODY_TIMEOUT_SECONDS',
  publicUrl: 'PUBLIC_URL',
  uploadMaxMegabytes: 'UPLOAD_MAX_MEGABYTES',
  uploadsPerStudent: 'UPLOADS_PER_STUDENT',
  uploadMegabytesPerStudent: 'UPLOAD_MEGABYTES_PER_STUDENT',
  uploadsPerAssignment: 'UPLOADS_PER_ASSIGNMENT',
  uploadMegabytesPerAssignment: 'UPLOAD_MEGABYTES_PER_ASSIGNMENT',
  uploadFreeSpaceFloorMegabytes: 'UPLOAD_FREE_SPACE_FLOOR_MEGABYTES',
  pendingPaymentMinutes: 'PENDING_PAYMENT_MINUTES',
  pendingPaymentsPerStudent: 'PENDING_PAYMENTS_PER_STUDENT',
  questionsPerDay: 'QUESTIONS_PER_DAY',
  textAnswersPerDay: 'TEXT_ANSWERS_PER_DAY',
  categoryRequestsPerDay: 'CATEGORY_REQUESTS_PER_DAY',
  schoolEmail: 'SCHOOL_EMAIL',
  contactsPerClient: 'CONTACTS_PER_CLIENT',
  mediaSigningKey: 'MEDIA_SIGNING_KEY',
  mediaLinkMinutes: 'MEDIA_LINK_MINUTES',
  checkoutFrameOrigins: 'CHECKOUT_FRAME_ORIGINS',
  trustedProxies: 'TRUSTED_PROXIES',
  forumPostsPerMinute: 'FORUM_POSTS_PER_MINUTE',
  forumPageSize: 'FORUM_PAGE_SIZE',
  forumPageMax: 'FORUM_PAGE_MAX',
  listPageMax: 'LIST_PAGE_MAX',
  catalogueCacheEntries: 'CATALOGUE_CACHE_ENTRIES',
  clientKeyDays: 'CLIENT_KEY_DAYS',
  progressBatchMax: 'PROGRESS_BATCH_MAX',
};

/** Reads a positive number from the environment; a malformed value stops the start instead of being ignored. */
export function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, integer = true): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a positive ${integer ? 'whole ' : ''}number, got "${raw}"`);
  }
  return value;
}

/** Reads a count (zero allowed) from the environment. */
export function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const text = (key: 'demoPassword' | 'demoSubscribedEmail' | 'demoNewEmail'): string => {
    const raw = env[settingNames[key]];
    return raw === undefined || raw === '' ? defaultSettings[key] : raw;
  };
  type NumberKey = { [K in keyof Settings]: Settings[K] extends number ? K : never }[keyof Settings];
  const positive = (key: NumberKey, integer = true): number => positiveNumber(env, settingNames[key], defaultSettings[key], integer);
  const settings: Settings = {
    demoPassword: text('demoPassword'),
    demoSubscribedEmail: text('demoSubscribedEmail'),
    demoNewEmail: text('demoNewEmail'),
    tokenLifetimeDays: positiveNumber(env, settingNames.tokenLifetimeDays, defaultSettings.tokenLifetimeDays, false),
    codeLifetimeMinutes: positiveNumber(env, settingNames.codeLifetimeMinutes, defaultSettings.codeLifetimeMinutes, false),
    codeMaxTries: positiveNumber(env, settingNames.codeMaxTries, defaultSettings.codeMaxTries),
    resetWindowMinutes: positiveNumber(env, settingNames.resetWindowMinutes, defaultSettings.resetWindowMinutes, false),
    attemptWindowMinutes: positiveNumber(env, settingNames.attemptWindowMinutes, defaultSettings.attemptWindowMinutes, false),
    attemptsPerAddress: positiveNumber(env, settingNames.attemptsPerAddress, defaultSettings.attemptsPerAddress),
    attemptsPerClient: positiveNumber(env, settingNames.attemptsPerClient, defaultSettings.attemptsPerClient),
    attemptsPerAddressAllClients: positiveNumber(
      env,
      settingNames.attemptsPerAddressAllClients,
      defaultSettings.attemptsPerAddressAllClients,
    ),
    mailsPerAccount: positiveNumber(env, settingNames.mailsPerAccount, defaultSettings.mailsPerAccount),
    mailsKeptForOwner: wholeNumber(env, settingNames.mailsKeptForOwner, defaultSettings.mailsKeptForOwner),
    mailsPerClient: positiveNumber(env, settingNames.mailsPerClient, defaultSettings.mailsPerClient),
    registrationsPerClient: positiveNumber(env, settingNames.registrationsPerClient, defaultSettings.registrationsPerClient),
    recoveriesPerClient: positive('recoveriesPerClient'),
    invitationsPerDay: positive('invitationsPerDay'),
    requestTimeoutSeconds: positiveNumber(env, settingNames.requestTimeoutSeconds, defaultSettings.requestTimeoutSeconds),
    bodyTimeoutSeconds: positive('bodyTimeoutSeconds'),
    publicUrl: publicUrl(env),
    uploadMaxMegabytes: positiveNumber(env, settingNames.uploadMaxMegabytes, defaultSettings.uploadMaxMegabytes, false),
    uploadsPerStudent: positive('uploadsPerStudent'),
    uploadMegabytesPerStudent: positive('uploadMegabytesPerStudent', false),
    uploadsPerAssignment: positive('uploadsPerAssignment'),
    uploadMegabytesPerAssignment: positive('uploadMegabytesPerAssignment', false),
    uploadFreeSpaceFloorMegabytes: wholeNumber(
      env,
      settingNames.uploadFreeSpaceFloorMegabytes,
      defaultSettings.uploadFreeSpaceFloorMegabytes,
    ),
    pendingPaymentMinutes: positive('pendingPaymentMinutes', false),
    pendingPaymentsPerStudent: positive('pendingPaymentsPerStudent'),
    questionsPerDay: positive('questionsPerDay'),
    textAnswersPerDay: positive('textAnswersPerDay'),
    categoryRequestsPerDay: positive('categoryRequestsPerDay'),
    schoolEmail: env[settingNames.schoolEmail] || defaultSettings.schoolEmail,
    contactsPerClient: positiveNumber(env, settingNames.contactsPerClient, defaultSettings.contactsPerClient),
    mediaSigningKey: signingKey(env),
    mediaLinkMinutes: positiveNumber(env, settingNames.mediaLinkMinutes, defaultSettings.mediaLinkMinutes, false),
    checkoutFrameOrigins: origins(env, settingNames.checkoutFrameOrigins),
    trustedProxies: proxies(env),
    forumPostsPerMinute: positiveNumber(env, settingNames.forumPostsPerMinute, defaultSettings.forumPostsPerMinute),
    forumPageSize: positiveNumber(env, settingNames.forumPageSize, defaultSettings.forumPageSize),
    forumPageMax: positiveNumber(env, settingNames.forumPageMax, defaultSettings.forumPageMax),
    listPageMax: positive('listPageMax'),
    catalogueCacheEntries: positive('catalogueCacheEntries'),
    clientKeyDays: positive('clientKeyDays'),
    progressBatchMax: positive('progressBatchMax'),
  };
  if (settings.forumPageSize > settings.forumPageMax) {
    throw new Error(`${settingNames.forumPageSize} must not exceed ${settingNames.forumPageMax} (${settings.forumPageMax})`);
  }
  return settings;
}

// A scheme, a host (a leading "*." allowed) and an optional port or "*": nothing that could
// end the content policy's directive or add another.
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?$/i;

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const list = (env[name] ?? '').split(/[\s,]+/).filter((item) => item !== '');
  const bad = list.find((item) => !ORIGIN.test(item));
  if (bad !== undefined) throw new Error(`${name} must list origins such as https://checkout.example.com, got "${bad}"`);
  return list;
}

const PROXY = /^(?:[0-9.]+|[0-9a-fA-F:]+)(?:\/\d{1,3})?$/;

function proxies(env: NodeJS.ProcessEnv): string[] {
  const name = settingNames.trustedProxies;
  const list = (env[name] ?? '').split(/[\s,]+/).filter((item) => item !== '');
  const bad = list.find((item) => !PROXY.test(item) || !isIP(item.split('/')[0]!));
  if (bad !== undefined) throw new Error(`${name} must list addresses or ranges such as 10.0.0.5 or 10.0.0.0/8, got "${bad}"`);
  return list;
}

// An origin, or one with a path the school is served under; no query, no fragment.
function publicUrl(env: NodeJS.ProcessEnv): string {
  const raw = (env[settingNames.publicUrl] ?? '').trim();
  if (raw === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`${settingNames.publicUrl} must be an address such as https://school.example.com, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

const MIN_KEY_LENGTH = 32;

function signingKey(env: NodeJS.ProcessEnv): string {
  const raw = env[settingNames.mediaSigningKey] ?? '';
  if (raw !== '' && raw.length < MIN_KEY_LENGTH) {
    throw new Error(`${settingNames.mediaSigningKey} must be at least ${MIN_KEY_LENGTH} characters long`);
  }
  return raw;
}

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;
export const MEGABYTE = 1024 * 1024;

/**
 * Outside development the public default password opens no account: the seed is handed an
 * unguessable one instead, kept nowhere, so the demo accounts exist but cannot be signed in to.
 */
export function seedSettings(settings: Settings, dev: boolean): Settings {
  if (dev || settings.demoPassword !== defaultSettings.demoPassword) return settings;
  return { ...settings, demoPassword: randomBytes(24).toString('base64url') };
}
