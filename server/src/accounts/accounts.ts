/*
 * Registers the HTTP routes for student accounts, from sign-up and sign-in to device binding,
 * password recovery, referral codes and sign-out. A handler typically reads and cleans its fields,
 * passes a limiter, looks up the student and answers with an envelope; expected refusals are
 * envelopes too, while unexpected errors are thrown. Mailed codes connect the routes: mailCode
 * sends one, redeemCode spends it, and a verified recovery code opens a reset that the password
 * route later closes. Checks and writes that belong together run inside ctx.db.writing, so limits
 * hold across processes.
 */
import { addressWrite, onceByKey, studentWrite } from '../http/clientKeys.js';
import type { ReferralCodeJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import {
  authenticate,
  createSession,
  currentSession,
  currentStudent,
  endSession,
  endSessions,
  markSessionDevice,
  type StudentRow,
} from '../http/auth.js';
import {
  checkPasswordReset,
  closePasswordReset,
  issueCode,
  openPasswordReset,
  redeemCode,
  voidCodes,
  type CodePurpose,
  type Redeemed,
} from './codes.js';
import type { Context } from '../http/context.js';
import { inFormOrder, invalid, ok, refuse, type Envelope, type FieldErrors } from '../http/envelope.js';
import {
  OWNER,
  countMail,
  countRequest,
  forgiveSignInFailures,
  limitedAttempt,
  mailAsker,
  mailRefusal,
  rememberClient,
  requestWait,
  tooManyAttempts,
  type Judged,
  type MailAsker,
} from '../limits/limits.js';
import { sendMail } from '../mail/mail.js';
import { mailboxKey } from '../mail/mailbox.js';
import { decoyPasswordHash, hashPassword, newReferralCode, sha256, verifyPassword } from '../http/secrets.js';
import { mediaLinker, sessionViewer, viewerOf } from '../media/media.js';
import {
  bindFirstDevice,
  boundDevice,
  findStudentByEmail,
  findStudentById,
  insertStudent,
  markVerified,
  moveDevice,
  setPasswordHash,
  setReferralCodeOnce,
  studentByReferralCode,
  studentJson,
} from './students.js';
import { DEFAULT_AVATAR } from '../catalogue/vocabulary.js';
import {
  LIMITS,
  cleanName,
  form,
  emailProblem,
  hasForbiddenCharacters,
  normalizeEmail,
  passwordProblems,
  readFields,
  requiredName,
  telephoneProblem,
} from '../http/validation.js';

/**
 * One sentence for a wrong, expired or spent code and for an address without an account, so the
 * verify route does not tell these cases apart.
 */
const BAD_TOKEN = 'The token is invalid or has expired.';
const SUPERSEDED_TOKEN = 'This token has been replaced by a newer one. Please use the token in the latest email we sent you.';
const MISSING_TOKEN = 'Please enter the token sent to your email.';
const DEVICE_MISSING = 'This device could not be identified.';
/**
 * Covers a missing code, an unknown address and a reset that is not open, all with the same words.
 */
const VERIFY_FIRST = 'Please verify the recovery token sent to your email before choosing a new password.';
/**
 * Shared by new and known addresses. Giving either of them its own text would reveal who has an
 * account.
 */
const REGISTERED = 'Registration successful. A verification token has been sent to your email.';

const EMAIL_RULE = { label: 'Email address', max: LIMITS.email };
const PASSWORD_RULE = { label: 'Password', max: LIMITS.password };
const CODE_RULE = { label: 'Token', max: LIMITS.code };
const DEVICE_RULE = { label: 'Device', max: LIMITS.device };
const CONFIRM_RULE = { label: 'Confirm password', max: LIMITS.password };

/**
 * The order of these keys is the order in which registration errors are returned, because
 * inFormOrder is given the keys of SIGN_UP.rules. Names may arrive at twice LIMITS.name, as they
 * are cleaned and judged again in the handler.
 */
const SIGN_UP = form({
  firstname: { label: 'First name', max: LIMITS.name * 2 },
  lastname: { label: 'Last name', max: LIMITS.name * 2 },
  email: EMAIL_RULE,
  telephone: { label: 'Telephone number', max: LIMITS.telephone },
  password: PASSWORD_RULE,
  cpassword: CONFIRM_RULE,
  referral_code: { label: 'Invite code', max: LIMITS.referralCode },
});
const SIGN_IN = form({ email: EMAIL_RULE, password: PASSWORD_RULE });
const VERIFY = form({ token: CODE_RULE, email: EMAIL_RULE });
const DEVICE_CHECK = form({ device: DEVICE_RULE });
const DEVICE_RESET = form({ token: CODE_RULE, device: DEVICE_RULE });
const FORGOT_PASSWORD = form({ email: EMAIL_RULE });
const RESET_PASSWORD = form({ email: EMAIL_RULE, password: PASSWORD_RULE, cpassword: CONFIRM_RULE, token: CODE_RULE });

/**
 * The Record type needs an entry for every CodePurpose, so a new purpose without mail text does
 * not compile.
 */
const MAIL: Record<CodePurpose, { subject: string; reason: string }> = {
  verify_email: {
    subject: 'Verify your email address',
    reason: 'Use this token to verify your email address for Korvel Guitar Academy.',
  },
  recover_password: {
    subject: 'Reset your password',
    reason: 'Someone asked to reset the password of your Korvel Guitar Academy account. If it was not you, ignore this mail.',
  },
  reset_device: {
    subject: 'Confirm your new device',
    reason:
      'Your account was opened on a new device. Enter this token on that device to continue there; the old device will be signed out.',
  },
};

/**
 * Mails a fresh code for `client` unless the asker had its share of the account's mail; answers
 * the refusal, or null.
 */
async function mailCode(
  ctx: Context,
  student: StudentRow,
  purpose: CodePurpose,
  asker: MailAsker,
  client: string,
  device: string | null = null,
): Promise<Envelope | null> {
  // Judged and counted under the write lock, so mails asked of several processes at once keep the limit.
  return ctx.db.writing(async () => {
    // The limit is judged before a code is issued. A new code replaces the earlier ones, so
    // issuing first and then refusing the mail would leave the student without any code that
    // works.
    const refusal = await mailRefusal(ctx, student.id, asker);
    if (refusal) return refusal;
    const code = await issueCode(ctx, student.id, purpose, client, device);
    const { subject, reason } = MAIL[purpose];
    const text =
      `Hello ${student.firstname},\n\n${reason}\n\nYour token: ${code}\n\n` +
      `It expires in ${ctx.settings.codeLifetimeMinutes} minutes and works once.\n\nKorvel Guitar Academy`;
    await sendMail(ctx, student.email, subject, text, code);
    // Counted after sending, so if sendMail throws, this line is not reached and the mail is not
    // charged to the asker.
    await countMail(ctx, student.id, asker);
    return null;
  });
}

/**
 * Minutes to wait for a request counted whatever its outcome, or 0 once it is counted; judged and
 * counted under the write lock, so requests to several processes at once keep the limit.
 */
async function countedRequestWait(
  ctx: Context,
  action: 'register' | 'forgot_password',
  email: string,
  client: string,
  perClient: number,
): Promise<number> {
  return ctx.db.writing(async () => {
    const wait = await requestWait(ctx, action, email, client, perClient);
    // A request that is told to wait is not counted itself; only those let through use up the
    // allowance.
    if (wait === 0) await countRequest(ctx, action, email, client);
    return wait;
  });
}

/**
 * Null means that no code matched and gives the general sentence; an object with superseded gives
 * the hint to use the latest mail. The null test has to come first, because the in operator throws
 * on null.
 */
function tokenRefusal(redeemed: Redeemed, message: string): Envelope {
  const sentence = redeemed && 'superseded' in redeemed ? SUPERSEDED_TOKEN : BAD_TOKEN;
  return invalid([['token', sentence]], message);
}

/**
 * Marks a reply as a failed attempt for limitedAttempt. Handlers use the outcome neither where the
 * caller did not guess wrong, as with a replaced code or a weak new password.
 */
const failure = (reply: Envelope): Judged<Envelope> => ({ outcome: 'failure', reply });

// SQLite's code, or PostgreSQL's unique_violation.
function isUniqueViolation(error: unknown): boolean {
  // Judged by the code and not by the message. A code can be a number, so it is turned into text
  // before startsWith. Other SQLite constraints, such as SQLITE_CONSTRAINT_NOTNULL, give false and
  // the callers throw the error on.
  if (!(error instanceof Error && 'code' in error)) return false;
  const code = String(error.code);
  return code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === '23505';
}

/**
 * Expects trimmed text, as a name made of spaces would otherwise count as present. Callers only
 * test whether there is a problem and use DEVICE_MISSING for both causes.
 */
function deviceProblem(device: string): string | null {
  return device === '' || hasForbiddenCharacters(device) ? DEVICE_MISSING : null;
}

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  registerSignUp(app, ctx);
  registerSignIn(app, ctx);
  registerDevices(app, ctx);
  registerPasswordRecovery(app, ctx);
  registerSession(app, ctx);
}

// Open to a session on an unchecked device, or of an unverified account, too.
function deviceGuard(ctx: Context) {
  return { preHandler: authenticate(ctx, { beforeDeviceCheck: true, beforeVerification: true }) };
}

/**
 * A registration with an address that has an account answers as a new one does, so the form
 * tells nobody who studies here; the owner hears of it by mail, within the mail a stranger may
 * ask for.
 */
async function warnOwner(ctx: Context, owner: StudentRow, client: string): Promise<void> {
  const asker = await mailAsker(ctx, owner.id, client);
  const text =
    `Hello ${owner.firstname},\n\nSomeone tried to register with your address at Korvel Guitar Academy. ` +
    'You already have an account: sign in with your password, or choose "Forgot Password" to set a new one. ' +
    'If it was not you, ignore this mail.\n\nKorvel Guitar Academy';
  await ctx.db.writing(async () => {
    // Returns without a word to the caller. The sign-up answer stays the same, since mentioning
    // the mail limit would show that the address has an account.
    if (await mailRefusal(ctx, owner.id, asker)) return;
    // Passes no code, unlike mailCode, because this mail only informs and gives nothing to redeem.
    await sendMail(ctx, owner.email, 'Someone tried to register with your address', text);
    await countMail(ctx, owner.id, asker);
  });
}

function registerSignUp(app: FastifyInstance, ctx: Context): void {
  const signUpOnce = onceByKey(
    ctx,
    addressWrite('register', ['firstname', 'lastname', 'telephone', 'referral_code'], ['password', 'cpassword']),
  );
  app.post('/api/register_student', { ...SIGN_UP.route, ...signUpOnce }, async (request) => {
    const { values, errors } = readFields(request, SIGN_UP);
    const email = normalizeEmail(values.email);
    // Fields that readFields has already rejected. The checks below run on all fields, and this
    // set keeps a second error for the same field out of the reply.
    const failed = new Set(errors.map(([name]) => name));
    const emailError = failed.has('email') ? null : emailProblem(email);
    // Every attempt with an address counts, whatever its outcome, so a burst of probes is slowed.
    if (!failed.has('email') && emailError === null) {
      const wait = await countedRequestWait(ctx, 'register', email, request.ip, ctx.settings.registrationsPerClient);
      if (wait > 0) return tooManyAttempts(wait);
    }
    const firstname = cleanName(values.firstname);
    const lastname = cleanName(values.lastname);
    const telephone = values.telephone.trim();
    const referralCode = values.referral_code.trim();

    const checks: FieldErrors = [];
    requiredName(checks, 'firstname', 'First name', firstname);
    requiredName(checks, 'lastname', 'Last name', lastname);
    if (emailError) checks.push(['email', emailError]);
    const telephoneError = telephoneProblem(telephone);
    if (telephoneError) checks.push(['telephone', telephoneError]);
    passwordProblems(checks, values.password, values.cpassword);
    // Stays null when no invite code was given or when it was refused, so the referrer is stored
    // only after the code passed both tests.
    let referredBy: number | null = null;
    if (referralCode !== '') {
      const referrer = await studentByReferralCode(ctx, referralCode);
      if (referrer === undefined) checks.push(['referral_code', 'This invite code does not belong to any student.']);
      // A variant of the inviter's own address reaches the inviter's own mailbox.
      else if (mailboxKey(referrer.email) === mailboxKey(email)) checks.push(['referral_code', 'You cannot use your own invite code.']);
      else referredBy = referrer.id;
    }
    // If the password was already rejected as too long, for example, whatever passwordProblems
    // adds for password is dropped and the first error stands.
    errors.push(...checks.filter(([name]) => !failed.has(name)));
    // Errors from reading come before those from checking, so the list needs sorting. A telephone
    // rejected while reading and a blank first name would otherwise arrive as telephone,
    // firstname.
    if (errors.length > 0) return invalid(inFormOrder(errors, Object.keys(SIGN_UP.rules)), 'Registration failed.');

    // Hashed for a known address too, so both answers take as long.
    const passwordHash = await hashPassword(values.password);
    // The lookup comes after all field errors have been answered, so a faulty form gets the same
    // errors whether or not the address is known.
    const existing = await findStudentByEmail(ctx, email);
    if (existing) {
      await warnOwner(ctx, existing, request.ip);
      return ok(REGISTERED);
    }
    let id: number;
    try {
      id = await insertStudent(ctx, { firstname, lastname, email, telephone, passwordHash, avatar: DEFAULT_AVATAR, referredBy });
    } catch (error) {
      // Two sign-ups with one address raced past the check above.
      if (!isUniqueViolation(error)) throw error;
      // The other request created the account and sends its mail. This one gives the usual answer,
      // so the race does not show.
      return ok(REGISTERED);
    }
    // Remembers the client as one of the student's own, which matters when a later recovery
    // request asks for a share of the account's mail.
    await rememberClient(ctx, id, request.ip);
    // The row was inserted just above, which is why the result is cast without a check for
    // undefined.
    const student = (await findStudentById(ctx, id)) as StudentRow;
    // A refusal by the mail limit is ignored here, as the account exists by now and the answer is
    // the same either way.
    await mailCode(ctx, student, 'verify_email', OWNER, request.ip);
    return ok(REGISTERED);
  });
}

function registerSignIn(app: FastifyInstance, ctx: Context): void {
  app.post('/api/login', SIGN_IN.route, async (request) => {
    const { values, errors } = readFields(request, SIGN_IN);
    // Field errors are not named at sign-in; they get the same sentence as a wrong password.
    if (errors.length > 0) return refuse('Incorrect email address or password.');
    const email = normalizeEmail(values.email);
    const { password } = values;
    if (email === '' || password === '') return refuse('Please enter your email address and password.');
    return limitedAttempt(ctx, 'login', email, request.ip, async () => {
      const student = await findStudentByEmail(ctx, email);
      // Without an account the password is compared with a decoy hash, so an unknown address costs
      // the same work as a wrong password and cannot be told by the time it takes.
      const matches = await verifyPassword(password, student?.password_hash ?? decoyPasswordHash);
      if (!student || !matches) return failure(refuse('Incorrect email address or password.'));
      const token = await createSession(ctx, student.id);
      // The request carries no session yet, so the viewer is built from the hash of the token just
      // created, not from the request as the profile route does.
      const link = await mediaLinker(ctx, await sessionViewer(ctx, student.id, sha256(token)));
      await rememberClient(ctx, student.id, request.ip);
      // The app sends an unverified student to the token screen, which says a token was mailed.
      if (!student.verified) await mailCode(ctx, student, 'verify_email', OWNER, request.ip);
      return { outcome: 'success', reply: ok('Login successful', { token, student: studentJson(student, link) }) };
    });
  });

  app.post('/api/verify', { ...VERIFY.route, ...onceByKey(ctx, addressWrite('verify', [], ['token'])) }, async (request) => {
    const { values, errors } = readFields(request, VERIFY);
    const code = values.token.trim();
    if (errors.some(([name]) => name === 'token') || code === '') {
      // Only an empty token with no other error asks the user to enter one. An overlong token, or
      // a blank one beside a bad email, gets the general sentence.
      return invalid([['token', code === '' && errors.length === 0 ? MISSING_TOKEN : BAD_TOKEN]], 'Verification failed.');
    }
    const email = normalizeEmail(values.email);
    if (errors.length > 0 || email === '') return invalid([['token', BAD_TOKEN]], 'Verification failed.');
    return limitedAttempt(ctx, 'verify', email, request.ip, async () => {
      const student = await findStudentByEmail(ctx, email);
      // One route serves both kinds of code, and the purpose that comes back decides what follows.
      // An unknown address gives null and so the same refusal as a wrong code.
      const redeemed = student ? await redeemCode(ctx, student.id, request.ip, ['verify_email', 'recover_password'], code) : null;
      if (!student || !redeemed || !('purpose' in redeemed)) {
        const reply = tokenRefusal(redeemed, 'Verification failed.');
        // A replaced code was a real one, so it is not held against the caller as a wrong guess.
        return { outcome: redeemed ? 'neither' : 'failure', reply };
      }
      const recovering = redeemed.purpose === 'recover_password';
      await ctx.db.writing(async () => {
        // Done for a recovery code too: whoever has it can read the mailbox, which is all that
        // verification has to prove. Verification codes still open are then void.
        await markVerified(ctx, student.id);
        await voidCodes(ctx, student.id, 'verify_email');
        // The reset is opened with this same code, and the password route asks for it again.
        // Knowing the address alone is therefore not enough to finish a recovery.
        if (recovering) await openPasswordReset(ctx, student.id, code, request.ip);
      });
      const message = recovering ? 'Token verified. You can now choose a new password.' : 'Your email address has been verified.';
      return { outcome: 'success', reply: ok(message, { status: 'active' }) };
    });
  });
}

function registerDevices(app: FastifyInstance, ctx: Context): void {
  const guard = deviceGuard(ctx);

  app.post('/api/device/verify', { ...guard, ...DEVICE_CHECK.route }, async (request) => {
    const student = currentStudent(request);
    const { values, errors } = readFields(request, DEVICE_CHECK);
    const device = values.device.trim();
    if (errors.length > 0 || deviceProblem(device)) return invalid([['device', DEVICE_MISSING]], 'Device check failed.');
    // Only the first of two racing devices wins the binding.
    const bound = student.device ?? ((await bindFirstDevice(ctx, student.id, device)) ? device : await boundDevice(ctx, student.id));
    if (bound === device) {
      // The pass is stored on this session alone. Other sessions of the student have to make the
      // check themselves before the guarded routes accept them.
      await markSessionDevice(ctx, currentSession(request), device);
      return ok('Device verified');
    }
    // The device name is stored with the code, so the code cannot later be used to move the
    // account to a different device.
    const refusal = await mailCode(ctx, student, 'reset_device', OWNER, request.ip, device);
    // When the mail limit refuses, nothing was sent, so this reply has to replace the one below
    // that announces a token.
    if (refusal) return refusal;
    return refuse(
      'This account is in use on another device. A verification token has been sent to your email to continue with this device.',
    );
  });

  // The guard is handed to onceByKey here and not spread into the route as above. currentStudent
  // and currentSession in the handler depend on its having run.
  const resetOnce = onceByKey(ctx, studentWrite('device reset', ['device'], ['token']), guard.preHandler);
  app.post('/api/device/reset', { ...DEVICE_RESET.route, ...resetOnce }, async (request) => {
    const student = currentStudent(request);
    const { values, errors } = readFields(request, DEVICE_RESET);
    const code = values.token.trim();
    const device = values.device.trim();
    const problems: FieldErrors = [];
    // Tells a token that readFields rejected from one left blank. A device problem is added
    // separately, so one reply can name both fields.
    if (code === '') problems.push(['token', errors.some(([name]) => name === 'token') ? BAD_TOKEN : MISSING_TOKEN]);
    if (errors.some(([name]) => name === 'device') || deviceProblem(device)) problems.push(['device', DEVICE_MISSING]);
    if (problems.length > 0) return invalid(problems, 'Device verification failed.');
    return limitedAttempt(
      ctx,
      'device_reset',
      student.email,
      request.ip,
      async () => {
        // The code only moves the account to the device it was mailed for.
        const redeemed = await redeemCode(ctx, student.id, request.ip, ['reset_device'], code, device);
        if (!redeemed || !('purpose' in redeemed)) {
          return { outcome: redeemed ? 'neither' : 'failure', reply: tokenRefusal(redeemed, 'Device verification failed.') };
        }
        const session = currentSession(request);
        await ctx.db.writing(async () => {
          await moveDevice(ctx, student.id, device);
          // The current session is passed so that it is spared; the old device's sessions end.
          // Marking it afterwards lets it straight into the guarded routes.
          await endSessions(ctx, student.id, session);
          await markSessionDevice(ctx, session, device);
        });
        return { outcome: 'success', reply: ok('This device is now linked to your account.') };
      },
      // A session proves the password: the caps meant for strangers do not apply.
      { owner: true },
    );
  });
}

function registerPasswordRecovery(app: FastifyInstance, ctx: Context): void {
  app.post('/api/forgotpassword', { ...FORGOT_PASSWORD.route, ...onceByKey(ctx, addressWrite('forgot password', [])) }, async (request) => {
    const { values, errors } = readFields(request, FORGOT_PASSWORD);
    const email = normalizeEmail(values.email);
    if (errors.length > 0) return refuse('We could not find an account with that email address.');
    if (email === '') return refuse('Please enter your email address.');
    // The reply must tell an unknown address apart, and every request may mail: every request
    // counts, per client and per address, so a burst of probes is slowed.
    const wait = await countedRequestWait(ctx, 'forgot_password', email, request.ip, ctx.settings.recoveriesPerClient);
    if (wait > 0) return tooManyAttempts(wait);
    const student = await findStudentByEmail(ctx, email);
    if (!student) return refuse('We could not find an account with that email address.');
    // A client that proved nothing may be a stranger who knows the address: it gets a little of
    // the account's mail, never the share kept for the owner's own clients.
    const refusal = await mailCode(ctx, student, 'recover_password', await mailAsker(ctx, student.id, request.ip), request.ip);
    // No mail went out in this case, so the success message below would be untrue.
    if (refusal) return refusal;
    return ok('A password recovery token has been sent to your email.');
  });

  const resetPasswordOnce = onceByKey(ctx, addressWrite('reset password', [], ['password', 'cpassword', 'token']));
  app.post('/api/resetpassword', { ...RESET_PASSWORD.route, ...resetPasswordOnce }, async (request) => {
    const { values, errors } = readFields(request, RESET_PASSWORD);
    const email = normalizeEmail(values.email);
    const code = values.token.trim();
    // Only a missing or unreadable email or token stops the request here. Faults in the password
    // fields wait until the code is proven, so they are named only to someone who holds it.
    if (email === '' || code === '' || errors.some(([name]) => name === 'email' || name === 'token')) return refuse(VERIFY_FIRST);
    return limitedAttempt(ctx, 'reset_password', email, request.ip, async () => {
      const student = await findStudentByEmail(ctx, email);
      // An unknown address counts as closed and gets the same reply as an account that has no open
      // reset.
      const proof = student ? await checkPasswordReset(ctx, student.id, code, request.ip) : 'closed';
      if (!student || proof === 'closed') return failure(refuse(VERIFY_FIRST));
      if (proof === 'wrong') return failure(invalid([['token', BAD_TOKEN]], 'Password reset failed.'));
      const problems: FieldErrors = errors.filter(([name]) => name === 'password' || name === 'cpassword');
      // Runs only when reading found no fault in either password field, so a field is not reported
      // twice.
      if (problems.length === 0) passwordProblems(problems, values.password, values.cpassword);
      // The code was right, so a poor password is no failed attempt. The reset stays open and the
      // same code can be sent again.
      if (problems.length > 0) return { outcome: 'neither', reply: invalid(problems, 'Password reset failed.') };
      // Hashed before the write lock is taken, so other writers do not wait for it.
      const passwordHash = await hashPassword(values.password);
      // Spent in the same step as the change, so one verified code changes the password once.
      const changed = await ctx.db.writing(async () => {
        // False when another request closed the reset after the check above. Nothing has been
        // written at that point, and the caller is sent back to verification.
        if (!(await closePasswordReset(ctx, student.id, code))) return false;
        await setPasswordHash(ctx, student.id, passwordHash);
        // No session is spared here, unlike when moving a device, so everyone signed in with the
        // old password has to sign in again.
        await endSessions(ctx, student.id);
        // Clears the failed sign-ins for this address, so earlier wrong guesses do not keep the
        // owner from using the new password.
        await forgiveSignInFailures(ctx, email);
        return true;
      });
      if (!changed) return failure(refuse(VERIFY_FIRST));
      await rememberClient(ctx, student.id, request.ip, { fresh: true });
      return { outcome: 'success', reply: ok('Your password has been reset. Please sign in with your new password.') };
    });
  });
}

function registerSession(app: FastifyInstance, ctx: Context): void {
  // The stricter guard: without the two options of deviceGuard it also turns away sessions on an
  // unchecked device and unverified accounts.
  const guard = { preHandler: authenticate(ctx) };

  // Any session may end itself: one on an unchecked device, or of an unverified account, too.
  app.post('/api/student/logout', deviceGuard(ctx), async (request) => {
    await endSession(ctx, currentSession(request));
    return ok('You have been signed out.');
  });

  app.get('/api/student/profile', guard, async (request) => {
    const link = await mediaLinker(ctx, await viewerOf(ctx, request));
    return ok('Profile', studentJson(currentStudent(request), link));
  });

  app.get('/api/student/request-referral-code', guard, async (request) => {
    const student = currentStudent(request);
    // An existing code is returned as it is, so asking again does not change what the student has
    // already shared.
    if (student.referral_code !== null) return ok('Referral code', { referral_code: student.referral_code } satisfies ReferralCodeJson);
    // Each round draws a new code. A clash with another student's code is a unique violation and
    // leads to the next round, while any other error leaves the loop.
    for (;;) {
      try {
        // The reply uses the code returned from storing, not the one just drawn, so it names the
        // code the account really keeps.
        const code = await setReferralCodeOnce(ctx, student.id, newReferralCode());
        return ok('Referral code', { referral_code: code } satisfies ReferralCodeJson);
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
    }
  });
}
