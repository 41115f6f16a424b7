// Test-only: students made straight on the school server, so a screen test starts from the
// account state its road needs.
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';

import { mailedCode, schoolUrl, uniqueEmail } from './school';
import { preferences } from '../src/services/preferences';
import { secureToken } from '../src/services/secureToken';
import { Auth } from '../src/api/Auth';
import { underDialog } from './renderApp';

export const PASSWORD = 'Strings2026';

export interface TestStudent {
  email: string;
  password: string;
  firstname: string;
}

async function post(path: string, body: Record<string, string>, token?: string) {
  const response = await fetch(`${schoolUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { JWToken: token } : {}) },
    body: new URLSearchParams(body).toString(),
  });
  const reply = (await response.json()) as { status: boolean; message: string; data?: { token?: string } };
  if (reply.status !== true) throw new Error(`${path}: ${reply.message}`);
  return reply;
}

// `device` binds the account to another phone first, so this one is refused.
export async function makeStudent(opts: { verified?: boolean; device?: string } = {}): Promise<TestStudent> {
  const student = { email: uniqueEmail('screens'), password: PASSWORD, firstname: 'Ifeoma' };
  await post('/api/register_student', {
    firstname: student.firstname,
    lastname: 'Okafor',
    email: student.email,
    telephone: '+2348012345678',
    password: PASSWORD,
    cpassword: PASSWORD,
    referral_code: '',
  });
  if (opts.verified) await post('/api/verify', { email: student.email, token: await mailedCode(student.email) });
  if (opts.device) {
    const login = await post('/api/login', { email: student.email, password: PASSWORD });
    await post('/api/device/verify', { device: opts.device }, login.data?.token);
  }
  return student;
}

// Roads wait on the real server, which hashes passwords slowly on purpose.
export function until<T>(check: () => T): Promise<T> {
  return waitFor(check, { timeout: 15000 });
}

export async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(view.getByLabelText(label), text);
  });
}

export async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(view.getByRole('button', { name }));
  });
}

// Read also under an open dialog, which leaves the fields on show.
export function fieldValue(label: string): string {
  return view.getByLabelText(label, underDialog).props.value;
}

// Paths of every request the app sent, in order; the calls still reach the server.
// The progress and practice log that follow the student to other devices go out beside
// everything she does; a test of something else leaves them out of the requests it lists.
export function besideProgress(path: string): boolean {
  return !/^\/api\/student\/(progress|practice)\b/.test(path);
}

export function recordRequests(): () => string[] {
  const spy = jest.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.map(([input]) => new URL(String(input instanceof Request ? input.url : input)).pathname);
}

// Each test starts as a fresh install: nothing cached, nobody signed in.
export function freshInstallEachTest(): void {
  beforeEach(async () => {
    for (const key of await preferences.keys()) await preferences.remove(key);
    (secureToken as unknown as { memory: Map<string, string> }).memory.clear();
    Auth.token = undefined;
    Auth.authenticated = false;
  });
  afterEach(() => jest.restoreAllMocks());
}
