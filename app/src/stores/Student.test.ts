import { config } from '../config';
import { preferences } from '../services/preferences';
import { secureToken } from '../services/secureToken';
import { counting } from '../../test/notifyCounter';
import { ReplyServer } from '../../test/replyServer';
import { DEMO_PASSWORD, mailedCode, schoolUrl, uniqueEmail } from '../../test/school';
import { Auth } from '../api/Auth';
import { Student } from './Student';

const server = new ReplyServer();
// The native project plays a phone, whose keychain double keeps the token; the web project
// plays a browser, which keeps it in the preferences.
const keychain = (secureToken as { memory?: Map<string, string> }).memory;
const TELEPHONE = '+2348012345678';

beforeAll(() => server.start());
afterAll(() => server.stop());
// Auth and config are shared by the whole module graph, so a token or address left by one test
// would leak into the next. Hooks of nested describes run after this one, which lets them replace
// the address and token set here.
beforeEach(async () => {
  server.reset();
  config.baseUrl = schoolUrl();
  Auth.token = undefined;
  Auth.authenticated = false;
  await wipeDevice();
});

/**
 * The keys are listed once before any is removed, so the loop does not walk a list that shrinks
 * under it. In the web project there is no keychain, and the token goes with the preferences.
 */
async function wipeDevice(): Promise<void> {
  for (const key of await preferences.keys()) await preferences.remove(key);
  keychain?.clear();
}

/**
 * Returns the whole store with its value types, so a toEqual on it also fails on a key too many,
 * or on the text '0' where the number 0 belongs.
 */
async function cached(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of await preferences.keys()) out[key] = await preferences.get(key);
  return out;
}

/**
 * Reads the token from where the running project keeps it, so tests can ask for it without knowing
 * which platform they play.
 */
async function storedToken(): Promise<string | undefined> {
  return keychain ? keychain.get('token') : preferences.getString('token');
}

// A fresh account on the school server, verified unless asked otherwise; the device is
// wiped afterwards so each test starts from a fresh install.
async function account({ verified = true } = {}): Promise<string> {
  // The checks in here make a failed sign-up or verification stop the test at its setup. Verifying
  // writes "status" to the preferences, which is why the wipe comes last and not first.
  const email = uniqueEmail();
  const student = new Student();
  const reply = await student.signup('Ada', 'Obi', email, TELEPHONE, DEMO_PASSWORD, DEMO_PASSWORD, '');
  expect(reply).toMatchObject({ status: true });
  if (verified) expect(await student.verifyEmail(await mailedCode(email))).toMatchObject({ status: true });
  await wipeDevice();
  return email;
}

/**
 * Signs in with a new Student rather than the one that signed up, so its fields can only come from
 * the sign-in reply. Auth and the device stay filled for the test that follows.
 */
async function signedIn(): Promise<{ student: Student; email: string }> {
  const email = await account();
  const student = new Student();
  await student.signin(email, DEMO_PASSWORD);
  // The school answers a session only on the device it checked; this phone is the first.
  expect(await student.verifyDevice()).toMatchObject({ status: true });
  return { student, email };
}

// Another phone for the same account: another model identifier (another browser on the web).
async function onAnotherDevice<T>(run: () => Promise<T>): Promise<T> {
  // The browser is told apart by its user agent, so the getter is replaced while run works. The
  // finally block puts it back even when an expectation inside run throws, or later tests would be
  // on the wrong device.
  if (!keychain) {
    const safari = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
    const agent = jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(safari);
    try {
      return await run();
    } finally {
      agent.mockRestore();
    }
  }
  // requireMock hands out the same module object the app code imports, so changing modelId on it
  // is enough to become another phone until the finally block restores it.
  const device = jest.requireMock<{ modelId: string }>('expo-device');
  const own = device.modelId;
  device.modelId = 'iPhone15,2';
  try {
    return await run();
  } finally {
    device.modelId = own;
  }
}

// A student record as the reply server hands it out, for shapes the school never sends.
const RECORD = {
  id: '41',
  firstname: 'Ada',
  lastname: 'Obi',
  email: 'ada@test.korvel.test',
  telephone: TELEPHONE,
  avatar: 'media/avatars/41.jpg',
  referral_code: null as string | null,
  referral_units: '250',
  status: 'active',
};

/**
 * Called inside a describe, this registers a hook for that block alone. It runs after the file's
 * own hook, which has just set the school's address, and so has the last word.
 */
function answerFromReplyServer(): void {
  beforeEach(() => {
    config.baseUrl = server.baseUrl;
  });
}

describe('signup', () => {
  // Both rows expect the same fields: the student is kept whatever the school answers, and only
  // reply.status tells the two cases apart. Nothing reaches the preferences or Auth, since signing
  // up does not sign in.
  it.each([
    ['accepted', DEMO_PASSWORD, true],
    ['rejected', 'no-digits-here', false],
  ])('keeps the student as typed, inactive and just registered, when %s', async (_, password, accepted) => {
    const email = uniqueEmail();
    const student = new Student();
    const notified = counting(student);
    const reply = await student.signup('Ada', 'Obi', email, TELEPHONE, password, password, '');
    expect(reply.status).toBe(accepted);
    expect({ ...student }).toMatchObject({
      id: '',
      firstname: 'Ada',
      lastname: 'Obi',
      email,
      telephone: TELEPHONE,
      avatar: '',
      referralCode: '',
      referralUnits: 0,
      status: 'inactive',
      justRegistered: true,
      recoveringPassword: false,
    });
    expect(notified()).toBe(1);
    expect(await cached()).toEqual({});
    expect(Auth).toEqual({ token: undefined, authenticated: false });
  });

  it('sends the seven fields, the invite code as "referral_code", with its client key', async () => {
    config.baseUrl = server.baseUrl;
    server.on('/api/register_student', { body: { status: true, message: 'ok', data: null } });
    await new Student().signup('Ada', 'Obi', 'a@b.test', TELEPHONE, 'pw1', 'pw2', 'KG123');
    const sent = server.received[0]!;
    expect(Object.fromEntries(new URLSearchParams(sent.body.toString()))).toEqual({
      firstname: 'Ada',
      lastname: 'Obi',
      email: 'a@b.test',
      telephone: TELEPHONE,
      password: 'pw1',
      cpassword: 'pw2',
      referral_code: 'KG123',
      clientKey: expect.any(String),
    });
    expect(sent.headers.jwtoken).toBeUndefined();
  });
});

describe('verifyEmail', () => {
  it('keeps "inactive" on a rejected code, but still notifies', async () => {
    const email = uniqueEmail();
    const student = new Student();
    await student.signup('Ada', 'Obi', email, TELEPHONE, DEMO_PASSWORD, DEMO_PASSWORD, '');
    // Counting starts after the sign-up, which notifies once itself; the 1 below belongs to
    // verifyEmail alone.
    const notified = counting(student);
    const reply = await student.verifyEmail('000000');
    expect(reply.status).toBe(false);
    expect(student.status).toBe('inactive');
    expect(notified()).toBe(1);
    expect(await cached()).toEqual({});
  });

  it('marks the student "active" in field and cache with the mailed code', async () => {
    const email = uniqueEmail();
    const student = new Student();
    await student.signup('Ada', 'Obi', email, TELEPHONE, DEMO_PASSWORD, DEMO_PASSWORD, '');
    const reply = await student.verifyEmail(await mailedCode(email));
    expect(reply.status).toBe(true);
    expect(student.status).toBe('active');
    // Only "status" is cached at this point; the other student keys wait for a sign-in or a
    // profile reload.
    expect(await cached()).toEqual({ status: 'active' });
  });
});

describe('signin', () => {
  it('fills the student and caches all eleven keys with their types', async () => {
    const email = await account();
    const student = new Student();
    // Both flags are raised first, so that finding them false afterwards proves the sign-in
    // cleared them and not that they started out that way.
    student.justRegistered = true;
    student.recoveringPassword = true;
    const notified = counting(student);
    await student.signin(email, DEMO_PASSWORD);

    expect(Auth.authenticated).toBe(true);
    expect(Auth.token).toEqual(expect.any(String));
    expect(student.id).toMatch(/^\d+$/);
    const fields = {
      id: student.id,
      firstname: 'Ada',
      lastname: 'Obi',
      email,
      telephone: TELEPHONE,
      avatar: 'media/avatars/default.jpg',
      // A new student has no referral code yet: the server sends null.
      referralCode: '',
      referralUnits: 0,
      status: 'active',
    };
    expect({ ...student }).toMatchObject({ ...fields, justRegistered: false, recoveringPassword: false });
    // Eleven keys are the nine student fields, the token and "authenticated". On the phone the
    // token sits in the keychain, so the preferences hold ten; in the browser they hold all
    // eleven.
    const tokenEntry = keychain ? {} : { token: Auth.token };
    expect(await cached()).toEqual({ ...fields, ...tokenEntry, authenticated: true });
    expect(await storedToken()).toBe(Auth.token);
    expect(notified()).toBe(1);
  });

  // A refused sign-in throws, unlike a refused sign-up or code, which return the reply. It also
  // stays silent: with nothing changed, listeners hear nothing.
  it("fails with the server's message on a wrong password and changes nothing", async () => {
    const email = await account();
    const student = new Student();
    const notified = counting(student);
    await expect(student.signin(email, 'Wrong2026')).rejects.toThrow(new Error('Incorrect email address or password.'));
    expect(Auth).toEqual({ token: undefined, authenticated: false });
    expect(student.id).toBeUndefined();
    expect(await cached()).toEqual({});
    expect(notified()).toBe(0);
  });

  describe('with odd replies', () => {
    answerFromReplyServer();

    // Shows the order inside a sign-in: Auth and the fields are set first, then the keys are
    // written one by one. Without a telephone, writing stops after id, firstname, lastname and
    // email, while avatar and status are already on the student although their keys come later.
    it('fails at the first missing value, after filling the fields and caching the keys before it', async () => {
      const { telephone: _, ...withoutTelephone } = RECORD;
      server.on('/api/login', { body: { status: true, data: { token: 't0k', student: withoutTelephone } } });
      const student = new Student();
      const notified = counting(student);
      await expect(student.signin(RECORD.email, 'pw')).rejects.toThrowUnreadableReply('The student record has no "telephone"');
      expect(Auth).toEqual({ token: 't0k', authenticated: true });
      expect(student).toMatchObject({ avatar: 'media/avatars/41.jpg', referralUnits: 250, status: 'active' });
      expect(await cached()).toEqual({ id: '41', firstname: 'Ada', lastname: 'Obi', email: RECORD.email });
      expect(notified()).toBe(0);
    });

    // The token is looked for only after the student's own keys are written, so all nine are on
    // the device when the sign-in fails, and no token is.
    it('fails without a token after caching the nine student keys', async () => {
      server.on('/api/login', { body: { status: true, data: { student: { ...RECORD, referral_code: 'KG7' } } } });
      await expect(new Student().signin(RECORD.email, 'pw')).rejects.toThrowUnreadableReply('The sign-in reply has no "token"');
      expect(Object.keys(await cached())).toHaveLength(9);
      expect(await storedToken()).toBeUndefined();
    });

    // A fraction, a word, an empty text and a real number instead of text. In contrast to a
    // missing telephone, this is checked before anything is set, so Auth, the fields and the cache
    // all stay as they were.
    it.each([['12.5'], ['ten'], [''], [250]])('refuses "referral_units" %p and changes nothing', async (units) => {
      server.on('/api/login', { body: { status: true, data: { token: 't0k', student: { ...RECORD, referral_units: units } } } });
      const student = new Student();
      await expect(student.signin(RECORD.email, 'pw')).rejects.toThrowUnreadableReply(
        '"referral_units" must be text holding a whole number',
      );
      expect(Auth).toEqual({ token: undefined, authenticated: false });
      expect(student.id).toBeUndefined();
      expect(await cached()).toEqual({});
    });
  });
});

describe('signout', () => {
  it("leaves nothing of the student on the device but the guest's catalogue", async () => {
    const { student } = await signedIn();
    await preferences.set('resource_http://school/media/a.mp4', true);
    await preferences.set('playback_position_http://school/media/a.mp4', 30);
    await preferences.set('saved_reply_guest_featured', '{}');
    // A card payment not verified yet stays, or the service's taking of it would never be credited:
    // in the outbox's device part, or where an earlier version kept it until it is read.
    await preferences.set('outbox_device', '[]');
    await preferences.set('pendingPayments', '[]');
    await preferences.set('outbox_student@example.com', '[]');
    const notified = counting(student);
    await student.signout();
    expect(await cached()).toEqual({ saved_reply_guest_featured: '{}', outbox_device: '[]', pendingPayments: '[]' });
    expect(await storedToken()).toBeUndefined();
    expect(Auth).toEqual({ token: undefined, authenticated: false });
    for (const field of ['id', 'firstname', 'lastname', 'email', 'telephone', 'avatar', 'status'] as const) {
      expect(student[field]).toBeUndefined();
    }
    expect(notified()).toBe(1);
  });

  it('ends the session on the school, so the old token opens nothing', async () => {
    const { student } = await signedIn();
    // Taken before the sign-out, which clears Auth.token. The first request must give 200, or a
    // later 401 could come from a token that was never good.
    const token = Auth.token as string;
    const profile = () => fetch(`${schoolUrl()}/api/student/profile`, { headers: { JWToken: token } });
    expect((await profile()).status).toBe(200);
    await student.signout();
    // Sent without waiting for it, so the school is asked until it has let go of the token.
    await eventually(async () => (await profile()).status === 401);
  });

  describe('when the school cannot be told', () => {
    answerFromReplyServer();

    it.each([
      ['refuses it', { status: 500 }],
      ['hangs up', 'hang-up' as const],
    ])('still signs out on the device when the school %s', async (_, reply) => {
      server.on('/api/student/logout', reply);
      await preferences.set('authenticated', true);
      await secureToken.set('token', 't0k');
      const student = new Student();
      await student.canAuthWithCachedData();
      await student.signout();
      expect(Auth).toEqual({ token: undefined, authenticated: false });
      expect(await cached()).toEqual({});
      expect(await storedToken()).toBeUndefined();
      await eventually(async () => server.received.length > 0);
      expect(server.received).toEqual([expect.objectContaining({ method: 'POST', url: '/api/student/logout' })]);
      expect(server.received[0]!.headers.jwtoken).toBe('t0k');
    });
  });
});

// Checks again until `check` holds; the test's own timeout ends a wait that never does.
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // Asks every 20 milliseconds instead of waiting a fixed time, so a quick answer ends the wait
  // quickly.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the cached sign-in', () => {
  it('finds nothing on a fresh install, and still notifies', async () => {
    const student = new Student();
    const notified = counting(student);
    await student.canAuthWithCachedData();
    expect(Auth).toEqual({ token: undefined, authenticated: false });
    expect(student.firstname).toBeUndefined();
    expect(notified()).toBe(1);
  });

  it.each([
    ['a fresh install', async () => undefined],
    ['a signed-out device', async () => preferences.set('authenticated', false)],
  ])('sends nothing and does not notify on %s', async (_, prepare) => {
    await prepare();
    // Any request would be recorded by the reply server, so an empty received list proves that
    // none was made. The school's address could not show that.
    config.baseUrl = server.baseUrl;
    const student = new Student();
    const notified = counting(student);
    await student.signinWithCachedData();
    expect(server.received).toEqual([]);
    expect(notified()).toBe(0);
    expect(Auth.authenticated).toBe(false);
  });

  it('recognises the student on the next start and reloads the profile before reading the cache', async () => {
    const { student: before, email } = await signedIn();
    const token = Auth.token;
    // A stale number is planted in the cache. If the cache were read before the profile came in,
    // this number would end up on the student instead of the school's.
    await preferences.set('telephone', '+2340000000');
    // Clearing Auth by hand plays the restart: memory is lost while the preferences and the stored
    // token stay.
    Auth.token = undefined;
    Auth.authenticated = false;

    const student = new Student();
    const notified = counting(student);
    await student.canAuthWithCachedData();
    expect(Auth).toEqual({ token, authenticated: true });
    expect(student.firstname).toBe('Ada');
    // The first step takes the token and first name from the device but not the email; the
    // remaining fields arrive with signinWithCachedData.
    expect(student.email).toBeUndefined();
    expect(notified()).toBe(1);

    student.justRegistered = true;
    await student.signinWithCachedData();
    expect({ ...student }).toMatchObject({
      id: before.id,
      firstname: 'Ada',
      email,
      telephone: TELEPHONE,
      referralCode: '',
      referralUnits: 0,
      status: 'active',
      justRegistered: false,
      recoveringPassword: false,
    });
    expect(await preferences.get('telephone')).toBe(TELEPHONE);
    expect(Auth).toEqual({ token, authenticated: true });
    // One for the reload, one for the cached sign-in itself.
    expect(notified()).toBe(3);
  });

  // A cached flag and token are enough for canAuthWithCachedData, which does not ask the school.
  // The expired token shows only on the reload, whose error passes through before any cached field
  // is filled in.
  it('fails when the profile reload fails', async () => {
    await preferences.set('authenticated', true);
    await preferences.set('firstname', 'Ada');
    await secureToken.set('token', 'expired');
    config.baseUrl = server.baseUrl;
    server.on('/api/student/profile', { status: 401 });
    const student = new Student();
    await student.canAuthWithCachedData();
    await expect(student.signinWithCachedData()).rejects.toThrow(new Error('Session Timed Out'));
    expect(server.received[0]!.headers.jwtoken).toBe('expired');
    expect(student.id).toBeUndefined();
  });
});

describe('password recovery', () => {
  // The flag says that a recovery was asked for, not that it succeeded, so it is set even when the
  // school refuses. Email and cache change only on an accepted address.
  it('keeps email and cache for an unknown address, but marks the recovery', async () => {
    const student = new Student();
    student.email = 'kept@test.korvel.test';
    await preferences.set('email', 'kept@test.korvel.test');
    const notified = counting(student);
    const reply = await student.forgotPassword(uniqueEmail('nobody'));
    expect(reply.status).toBe(false);
    expect(student.recoveringPassword).toBe(true);
    expect(student.email).toBe('kept@test.korvel.test');
    expect(await cached()).toEqual({ email: 'kept@test.korvel.test' });
    expect(notified()).toBe(1);
  });

  it('runs the whole road: mailed code, new password, sign-in with it', async () => {
    const email = await account();
    const student = new Student();
    expect(await student.forgotPassword(email)).toMatchObject({ status: true });
    expect(student.email).toBe(email);
    expect(await preferences.get('email')).toBe(email);
    // One mailed code serves twice: verifying it does not use it up, and resetPassword needs the
    // same code again.
    const code = await mailedCode(email);
    expect(await student.verifyEmail(code)).toMatchObject({ status: true });
    // Counts only the reset, which leaves the store as it is and so has no reason to notify; the
    // steps before it would add their own calls.
    const notified = counting(student);
    expect(await student.resetPassword('NewPass2027', 'NewPass2027', code)).toMatchObject({ status: true });
    expect(notified()).toBe(0);
    await student.signin(email, 'NewPass2027');
    expect(student.recoveringPassword).toBe(false);
  });
});

describe('devices', () => {
  it('binds the first device, refuses a second until its mailed code moves the account', async () => {
    const { student, email } = await signedIn();
    const notified = counting(student);
    expect(await student.verifyDevice()).toMatchObject({ status: true });
    expect(await student.verifyDevice()).toMatchObject({ status: true });

    const other = new Student();
    // This second sign-in still happens on the first device and succeeds; only the device check
    // inside onAnotherDevice is refused. A wrong code leaves the binding as it was, and the mailed
    // one moves it, so the last check passes.
    await other.signin(email, DEMO_PASSWORD);
    await onAnotherDevice(async () => {
      expect(await other.verifyDevice()).toMatchObject({ status: false });
      expect(await other.resetDevice('000000')).toMatchObject({ status: false });
      expect(await other.resetDevice(await mailedCode(email))).toMatchObject({ status: true });
      expect(await other.verifyDevice()).toMatchObject({ status: true });
    });
    expect(notified()).toBe(0);
  });
});

describe('profile and referral code', () => {
  it('reloads the profile into the nine student keys, not the sign-in ones', async () => {
    const { student } = await signedIn();
    const id = student.id;
    // With the device wiped, whatever the cache holds afterwards was written by the reload. The
    // request still works because the token also lives in Auth, and the reload must not write it
    // back to the device.
    await wipeDevice();
    student.firstname = 'Changed';
    const notified = counting(student);
    await student.getProfile();
    expect(student.firstname).toBe('Ada');
    expect(await cached()).toEqual({
      id,
      firstname: 'Ada',
      lastname: 'Obi',
      email: student.email,
      telephone: TELEPHONE,
      avatar: 'media/avatars/default.jpg',
      referralCode: '',
      referralUnits: 0,
      status: 'active',
    });
    expect(await storedToken()).toBeUndefined();
    expect(notified()).toBe(1);
  });

  it('gets a referral code from the school and caches it', async () => {
    const { student } = await signedIn();
    const notified = counting(student);
    await student.requestReferralCode();
    // The school makes up the code, so the test asks only for something that is not blank and then
    // compares the cached value with the field.
    expect(student.referralCode).toMatch(/\S/);
    expect(await preferences.get('referralCode')).toBe(student.referralCode);
    expect(notified()).toBe(1);
  });

  describe('with odd replies', () => {
    answerFromReplyServer();
    // The file's own hook has just cleared the token, and without one these calls fail before
    // sending anything.
    beforeEach(() => {
      Auth.token = 't0k';
    });

    // A refused reload is not an error: it resolves, leaves fields and cache alone and still tells
    // the listeners, whereas a refused referral code throws and tells nobody.
    it('keeps the fields on a refused reload, but notifies', async () => {
      server.on('/api/student/profile', { body: { status: false, message: 'No', data: null } });
      const student = new Student();
      student.firstname = 'Ada';
      const notified = counting(student);
      await student.getProfile();
      expect(student.firstname).toBe('Ada');
      expect(await cached()).toEqual({});
      expect(notified()).toBe(1);
      expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
    });

    it('fails a reload whose "referral_units" is not a whole number, changing nothing', async () => {
      // Number('1e3') is 1000, so a plain conversion would let this through; the text must be
      // written as a whole number.
      server.on('/api/student/profile', { body: { status: true, data: { ...RECORD, referral_units: '1e3' } } });
      const student = new Student();
      const notified = counting(student);
      await expect(student.getProfile()).rejects.toThrowUnreadableReply('"referral_units" must be text holding a whole number');
      expect(student.id).toBeUndefined();
      expect(await cached()).toEqual({});
      expect(notified()).toBe(0);
    });

    it("fails on a refused referral code with the school's reason and changes nothing", async () => {
      server.on('/api/student/request-referral-code', { body: { status: false, message: 'Not yet', data: null } });
      const student = new Student();
      const notified = counting(student);
      await expect(student.requestReferralCode()).rejects.toThrow(new Error('Not yet'));
      expect(student.referralCode).toBeUndefined();
      expect(notified()).toBe(0);
    });
  });
});

describe('without a signed-in token', () => {
  answerFromReplyServer();

  // No token is set here, since the file's hook cleared it. Each call must fail on the device
  // itself, which the empty received list confirms.
  it.each([
    ['verifyDevice', (s: Student) => s.verifyDevice()],
    ['resetDevice', (s: Student) => s.resetDevice('123456')],
    ['getProfile', (s: Student) => s.getProfile()],
    ['requestReferralCode', (s: Student) => s.requestReferralCode()],
  ])('%s fails before anything is sent', async (_, run) => {
    await expect(run(new Student())).rejects.toThrow('Not signed in');
    expect(server.received).toEqual([]);
  });
});
