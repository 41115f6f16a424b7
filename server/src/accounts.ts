/*
 * Registers the routes by which a student signs up, signs in, proves an email address, moves to
 * another device, resets a password and gets an invite code. The student row carries the state
 * between requests: `verified`, the bound `device`, and `reset_until`, which the token check opens
 * and the password reset needs. Mailed codes link the steps, each issued for one purpose and
 * redeemed by a later route. Limited routes ask for a refusal first, then record the attempt
 * before doing the work; except for the recovery mail, they report that attempt as succeeded once
 * it is.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, createSession, currentStudent, endSessions } from './auth.js';
import { issueCode, redeemCode, voidCodes, type CodePurpose } from './codes.js';
import type { Context } from './context.js';
import { field, invalid, ok, refuse, type FieldErrors } from './envelope.js';
import { minutesToWait, recordAttempt, succeeded, tooManyAttempts, type LimitedAction } from './limits.js';
import { sendMail } from './mail.js';
import { decoyPasswordHash, hashPassword, newReferralCode, verifyPassword } from './secrets.js';
import { MINUTE } from './settings.js';
import { findStudentByEmail, studentJson, type StudentRow } from './students.js';
import { DEFAULT_AVATAR } from './vocabulary.js';
import { emailProblem, passwordProblems, requiredName, telephoneProblem } from './validation.js';

const BAD_TOKEN = 'The token is invalid or has expired.';
const MISSING_TOKEN = 'Please enter the token sent to your email.';
const DEVICE_MISSING = 'This device could not be identified.';
/**
 * Longest device id accepted, in string length: 200 passes, 201 is refused.
 */
const DEVICE_LIMIT = 200;

/**
 * Keyed by purpose, so a new CodePurpose does not type-check until it has its mail text here.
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
    reason: 'Your account was opened on a new device. Enter this token on that device to continue there; the old device will be signed out.',
  },
};

/**
 * Issues a fresh code and mails it. `device` ties the code to the device that asked, and redeeming
 * a reset_device code has to name that same device; the other purposes leave it null.
 */
function mailCode(ctx: Context, student: StudentRow, purpose: CodePurpose, device: string | null = null): void {
  const code = issueCode(ctx, student.id, purpose, device);
  const { subject, reason } = MAIL[purpose];
  const text =
    `Hello ${student.firstname},\n\n${reason}\n\nYour token: ${code}\n\n` +
    `It expires in ${ctx.settings.codeLifetimeMinutes} minutes and works once.\n\nKorvel Guitar Academy`;
  sendMail(ctx, student.email, subject, text, code);
}

/** Null when the attempt may go on; the refusal to send otherwise. */
function limited(ctx: Context, action: LimitedAction, address: string, request: FastifyRequest) {
  // Only asks; it records nothing. Callers record the attempt themselves after this lets them
  // pass, so a refused request does not add to the count.
  const minutes = minutesToWait(ctx, action, address, request.ip);
  return minutes > 0 ? tooManyAttempts(minutes) : null;
}

/**
 * Tells a clash on a UNIQUE column from other database errors. Sign-up turns it into a field error
 * and the invite code route into another try; anything else must be thrown on.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  app.post('/api/register_student', async (request) => {
    const firstname = field(request, 'firstname').trim();
    const lastname = field(request, 'lastname').trim();
    const email = field(request, 'email').trim();
    const telephone = field(request, 'telephone').trim();
    // Passwords are taken as typed, without the trim the other fields get, so spaces at either end
    // count.
    const password = field(request, 'password');
    const cpassword = field(request, 'cpassword');
    const referralCode = field(request, 'referral_code').trim();

    // Problems are gathered rather than returned one by one, so a single reply can mark several
    // fields.
    const errors: FieldErrors = [];
    requiredName(errors, 'firstname', 'First name', firstname);
    requiredName(errors, 'lastname', 'Last name', lastname);
    // The database is asked only when the address itself has no problem, so the field gets one
    // message at most.
    const emailError = emailProblem(email) ?? (findStudentByEmail(ctx, email) ? 'This email address is already registered.' : null);
    if (emailError) errors.push(['email', emailError]);
    const telephoneError = telephoneProblem(telephone);
    if (telephoneError) errors.push(['telephone', telephoneError]);
    passwordProblems(errors, password, cpassword);
    // Stays null without an invite code. An unknown code is an error and not ignored, so the
    // student can correct it before the account exists.
    let referrer: number | null = null;
    if (referralCode !== '') {
      const row = ctx.db.prepare('SELECT id FROM students WHERE referral_code = ?').pluck().get(referralCode) as number | undefined;
      if (row === undefined) errors.push(['referral_code', 'This invite code does not belong to any student.']);
      else referrer = row;
    }
    if (errors.length > 0) return invalid(errors, 'Registration failed.');

    // Hashing waits until the fields pass. The await lets other requests run in between, which is
    // why the insert below still has to handle a taken address.
    const passwordHash = await hashPassword(password);
    let id: number;
    try {
      id = Number(
        ctx.db
          .prepare(
            `INSERT INTO students (firstname, lastname, email, telephone, password_hash, avatar, referred_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(firstname, lastname, email, telephone, passwordHash, DEFAULT_AVATAR, referrer, ctx.now()).lastInsertRowid,
      );
    } catch (error) {
      // Two sign-ups with one address raced past the check above.
      if (isUniqueViolation(error)) return invalid([['email', 'This email address is already registered.']], 'Registration failed.');
      throw error;
    }
    // Reads the row back so the mail and the reply also have the columns the insert did not set.
    const student = ctx.db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow;
    mailCode(ctx, student, 'verify_email');
    return ok('Registration successful. A verification token has been sent to your email.', studentJson(student));
  });

  app.post('/api/login', async (request) => {
    const email = field(request, 'email').trim();
    const password = field(request, 'password');
    if (email === '' || password === '') return refuse('Please enter your email address and password.');
    const refusal = limited(ctx, 'login', email, request);
    if (refusal) return refusal;
    // Recorded before the password check is awaited, so parallel guesses are counted while earlier
    // ones are still being checked.
    const attempt = recordAttempt(ctx, 'login', email, request.ip);
    const student = findStudentByEmail(ctx, email);
    // An unknown address is checked against the decoy hash, so it costs the same kind of work as a
    // wrong password and ends in the same reply.
    const matches = await verifyPassword(password, student?.password_hash ?? decoyPasswordHash);
    if (!student || !matches) return refuse('Incorrect email address or password.');
    succeeded(ctx, 'login', email, attempt);
    const token = createSession(ctx, student.id);
    // The app sends an unverified student to the token screen, which says a token was mailed.
    if (!student.verified) mailCode(ctx, student, 'verify_email');
    return ok('Login successful', { token, student: studentJson(student) });
  });

  app.post('/api/verify', async (request) => {
    const email = field(request, 'email').trim();
    const code = field(request, 'token').trim();
    if (code === '') return invalid([['token', MISSING_TOKEN]], 'Verification failed.');
    const refusal = limited(ctx, 'verify', email, request);
    if (refusal) return refusal;
    const attempt = recordAttempt(ctx, 'verify', email, request.ip);
    const student = findStudentByEmail(ctx, email);
    // One route serves both kinds of token: the purpose returned tells which was redeemed, and so
    // whether a password reset may follow. Null means no match.
    const purpose = student ? redeemCode(ctx, student.id, ['verify_email', 'recover_password'], code) : null;
    if (!student || !purpose) return invalid([['token', BAD_TOKEN]], 'Verification failed.');
    succeeded(ctx, 'verify', email, attempt);
    // Either token came through the mailbox, so both mark the address as verified. A recovery
    // token also opens the reset window: with resetWindowMinutes at 10, reset_until is now plus
    // ten MINUTEs. The transaction keeps the flag, the voided codes and the window together.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE students SET verified = 1 WHERE id = ?').run(student.id);
      voidCodes(ctx, student.id, 'verify_email');
      if (purpose === 'recover_password') {
        voidCodes(ctx, student.id, 'recover_password');
        ctx.db
          .prepare('UPDATE students SET reset_until = ? WHERE id = ?')
          .run(ctx.now() + ctx.settings.resetWindowMinutes * MINUTE, student.id);
      }
    })();
    return ok(
      purpose === 'recover_password'
        ? 'Token verified. You can now choose a new password.'
        : 'Your email address has been verified.',
      { status: 'active' },
    );
  });

  // An account without a device takes the first that asks. After that the same device passes, and
  // a different one is refused and mailed a token for /api/device/reset.
  app.post('/api/device/verify', guard, async (request) => {
    const student = currentStudent(request);
    const device = field(request, 'device').trim();
    if (device === '' || device.length > DEVICE_LIMIT) return invalid([['device', DEVICE_MISSING]], 'Device check failed.');
    if (student.device === null) {
      // Only the first of two racing devices wins the binding.
      const bound = ctx.db.prepare('UPDATE students SET device = ? WHERE id = ? AND device IS NULL').run(device, student.id);
      if (bound.changes === 1) return ok('Device verified');
      // Lost the race: load the winner's device, so the comparison below uses it and not the stale
      // null. Two requests from the same device then both pass.
      student.device = ctx.db.prepare('SELECT device FROM students WHERE id = ?').pluck().get(student.id) as string | null;
    }
    if (student.device === device) return ok('Device verified');
    mailCode(ctx, student, 'reset_device', device);
    return refuse(
      'This account is in use on another device. A verification token has been sent to your email to continue with this device.',
    );
  });

  app.post('/api/device/reset', guard, async (request) => {
    const student = currentStudent(request);
    const code = field(request, 'token').trim();
    const device = field(request, 'device').trim();
    const errors: FieldErrors = [];
    if (code === '') errors.push(['token', MISSING_TOKEN]);
    if (device === '' || device.length > DEVICE_LIMIT) errors.push(['device', DEVICE_MISSING]);
    if (errors.length > 0) return invalid(errors, 'Device verification failed.');
    const refusal = limited(ctx, 'device_reset', student.email, request);
    if (refusal) return refusal;
    const attempt = recordAttempt(ctx, 'device_reset', student.email, request.ip);
    // The code only moves the account to the device it was mailed for.
    if (!redeemCode(ctx, student.id, ['reset_device'], code, device)) {
      return invalid([['token', BAD_TOKEN]], 'Device verification failed.');
    }
    succeeded(ctx, 'device_reset', student.email, attempt);
    ctx.db.prepare('UPDATE students SET device = ? WHERE id = ?').run(device, student.id);
    // Passes this request's own session hash, unlike the password reset, so the session on the new
    // device can be told from the others.
    endSessions(ctx, student.id, request.sessionHash);
    return ok('This device is now linked to your account.');
  });

  app.post('/api/forgotpassword', async (request) => {
    const email = field(request, 'email').trim();
    if (email === '') return refuse('Please enter your email address.');
    const refusal = limited(ctx, 'forgot_password', email, request);
    if (refusal) return refusal;
    // Every request mails, so every request counts.
    recordAttempt(ctx, 'forgot_password', email, request.ip);
    const student = findStudentByEmail(ctx, email);
    if (!student) return refuse('We could not find an account with that email address.');
    mailCode(ctx, student, 'recover_password');
    return ok('A password recovery token has been sent to your email.');
  });

  app.post('/api/resetpassword', async (request) => {
    const email = field(request, 'email').trim();
    const password = field(request, 'password');
    const cpassword = field(request, 'cpassword');
    const refusal = limited(ctx, 'reset_password', email, request);
    if (refusal) return refusal;
    const attempt = recordAttempt(ctx, 'reset_password', email, request.ip);
    // An empty address skips the lookup and gets the same refusal as an unknown one.
    const student = email === '' ? undefined : findStudentByEmail(ctx, email);
    // The window must still be open: a reset_until equal to the present moment is already too
    // late.
    if (!student || student.reset_until === null || student.reset_until <= ctx.now()) {
      return refuse('Please verify the recovery token sent to your email before choosing a new password.');
    }
    const errors: FieldErrors = [];
    passwordProblems(errors, password, cpassword);
    // Returns with reset_until untouched, so a rejected password can be corrected while the window
    // lasts.
    if (errors.length > 0) return invalid(errors, 'Password reset failed.');
    const passwordHash = await hashPassword(password);
    succeeded(ctx, 'reset_password', email, attempt);
    // The new hash, the closed window and the ended sessions take effect together. Clearing
    // reset_until makes the window good for one reset. The hash is computed beforehand because the
    // transaction callback is synchronous and cannot await.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE students SET password_hash = ?, reset_until = NULL WHERE id = ?').run(passwordHash, student.id);
      endSessions(ctx, student.id);
    })();
    return ok('Your password has been reset. Please sign in with your new password.');
  });

  app.get('/api/student/profile', guard, async (request) => ok('Profile', studentJson(currentStudent(request))));

  // Creates the invite code on first request and returns the same one afterwards.
  app.get('/api/student/request-referral-code', guard, async (request) => {
    const student = currentStudent(request);
    if (student.referral_code !== null) return ok('Referral code', { referral_code: student.referral_code });
    for (;;) {
      const code = newReferralCode();
      try {
        // The IS NULL condition keeps a code that another request stored since this row was
        // loaded; the update then changes nothing.
        ctx.db.prepare('UPDATE students SET referral_code = ? WHERE id = ? AND referral_code IS NULL').run(code, student.id);
      } catch (error) {
        // The code belongs to another student, so draw a new one.
        if (isUniqueViolation(error)) continue;
        throw error;
      }
      // Reads what is really stored, which may be the other request's code and not the one just
      // drawn.
      const stored = ctx.db.prepare('SELECT referral_code FROM students WHERE id = ?').pluck().get(student.id) as string;
      return ok('Referral code', { referral_code: stored });
    }
  });
}
