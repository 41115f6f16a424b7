import { config } from '../src/config';
import { authHeaders } from '../src/api/Auth';
import { request } from '../src/api/request';
import { Student } from '../src/stores/Student';

// The development school server started for this test run.
export function schoolUrl(): string {
  const url = process.env.SCHOOL_URL;
  if (!url) throw new Error('SCHOOL_URL is not set: the jest global setup starts the school server');
  return url;
}

export function useSchool(): void {
  beforeAll(() => {
    config.baseUrl = schoolUrl();
  });
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  createdAt: string;
}

// The newest code mailed to `to`.
export async function mailedCode(to: string): Promise<string> {
  const mails = (await (await fetch(`${schoolUrl()}/dev/outbox?to=${encodeURIComponent(to)}`)).json()) as OutboxMail[];
  const code = mails.find((m) => m.code)?.code;
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}

let counter = 0;
export function uniqueEmail(prefix = 'student'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@test.korvel.test`;
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Korvel2026';
export const DEMO_SUBSCRIBED = process.env.DEMO_SUBSCRIBED_EMAIL ?? 'amara@demo.korvel.test';
export const DEMO_NEW = process.env.DEMO_NEW_EMAIL ?? 'tunde@demo.korvel.test';

// The seed's extra students (student1..3@demo.korvel.test) have a plan, a category and no
// progress. Both jest projects run the store tests against one school, and each platform is
// its own device, so each project takes a student of its own: Amateur on phones,
// Intermediate on the web.
export const SEEDED_STUDENT = typeof document === 'undefined' ? 'student2@demo.korvel.test' : 'student3@demo.korvel.test';

// Signed in as this project's seeded student on this test device, which the first
// verification binds to the account.
export async function signInSeededStudent(): Promise<Student> {
  const student = new Student();
  await student.signin(SEEDED_STUDENT, DEMO_PASSWORD);
  const reply = await student.verifyDevice();
  if (reply.status !== true) throw new Error(`device refused for ${SEEDED_STUDENT}: ${String(reply.message)}`);
  return student;
}

// A new account whose address is verified: the school answers an unverified one only at its
// account routes.
export async function registerVerified(student: Student, email: string): Promise<void> {
  await student.signup('Ada', 'Obi', email, '+2348012345678', DEMO_PASSWORD, DEMO_PASSWORD, '');
  const reply = await student.verifyEmail(await mailedCode(email));
  if (reply.status !== true) throw new Error(`The school did not verify ${email}: ${String(reply.message)}`);
}

// Both test projects share one school server but play different devices; this pass for one
// fixed test phone keeps a demo account from being moved between them mid-run.
export const TEST_DEVICE = 'Korvel test phone';

// Signs in and passes the device check, as the app's sign-in road leaves a student: the school
// answers a session on an unchecked device only at its device routes.
export async function signInOnTestDevice(student: Student, email: string, password = DEMO_PASSWORD): Promise<void> {
  await student.signin(email, password);
  const reply = await request('/api/device/verify', 'POST', authHeaders(), { device: TEST_DEVICE });
  if (reply.status !== true) throw new Error(`The device check refused ${email}: ${reply.message}`);
}
