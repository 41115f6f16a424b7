/*
 * Lets a signed-in student change their names and telephone number, picture and password. Each
 * route is wrapped by onceByKey, which is also handed the authentication step, and then checks the
 * form before anything is written. The small update functions at the top hold the SQL and do no
 * checks, so the handlers must pass them finished values. The password route does the most: it
 * runs as a limited sign-in attempt and, on success, also deals with the student's sessions, media
 * links and remembered client.
 */
import { onceByKey, studentWrite } from '../http/clientKeys.js';
import type { AvatarJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentSession, currentStudent, endSessions, renewMediaLinks } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { inFormOrder, invalid, ok, refuse, type FieldErrors } from '../http/envelope.js';
import { limitedAttempt, rememberClient } from '../limits/limits.js';
import { hashPassword, verifyPassword } from '../http/secrets.js';
import { rooms, studentRoom, uploadUsage } from '../uploads/uploadQuotas.js';
import { keepUpload, receiveUpload, UploadRefused } from '../uploads/uploads.js';
import { mediaPathFor, viewerOf } from '../media/media.js';
import {
  cleanName,
  form,
  LIMITS,
  normalizeEmail,
  passwordProblems,
  readFields,
  requiredName,
  telephoneProblem,
} from '../http/validation.js';

/**
 * Overwrites all three columns on every call, so a caller must pass the unchanged values too.
 */
async function updateNames(ctx: Context, id: number, firstname: string, lastname: string, telephone: string): Promise<void> {
  await ctx.db.run(sql`UPDATE students SET firstname = ${firstname}, lastname = ${lastname}, telephone = ${telephone} WHERE id = ${id}`);
}

/**
 * Takes the finished hash, never the typed password; hashing is left to the caller.
 */
async function updatePasswordHash(ctx: Context, id: number, hash: string): Promise<void> {
  await ctx.db.run(sql`UPDATE students SET password_hash = ${hash} WHERE id = ${id}`);
}

async function setAvatar(ctx: Context, id: number, avatar: string): Promise<void> {
  await ctx.db.run(sql`UPDATE students SET avatar = ${avatar} WHERE id = ${id}`);
}

/**
 * The cast assumes the row exists, which holds for the callers here because they pass the id of
 * the signed-in student.
 */
async function currentAvatar(ctx: Context, id: number): Promise<string> {
  return (await ctx.db.value<string>(sql`SELECT avatar FROM students WHERE id = ${id}`)) as string;
}

/**
 * The order matters as well as the names: error messages are sorted by this list.
 */
const PROFILE_FIELDS = ['firstname', 'lastname', 'telephone'];

const PROFILE_FORM = form({
  firstname: { label: 'First name', max: LIMITS.name },
  lastname: { label: 'Last name', max: LIMITS.name },
  telephone: { label: 'Telephone number', max: LIMITS.telephone },
});
const PASSWORD_FORM = form({
  opassword: { label: 'Old password', max: LIMITS.password },
  npassword: { label: 'New password', max: LIMITS.password },
  cpassword: { label: 'Confirm password', max: LIMITS.password },
});

export function registerProfile(app: FastifyInstance, ctx: Context): void {
  // Builds the route options for one kind of write. They are spread after a form's own route
  // options, so a key present in both would be taken from here.
  const once = (action: string, fields: string[], secretFields?: string[]) =>
    onceByKey(ctx, studentWrite(action, fields, secretFields), authenticate(ctx));
  registerPasswordChange(app, ctx);

  app.post('/api/account/updateprofile', { ...PROFILE_FORM.route, ...once('profile', PROFILE_FIELDS) }, async (request) => {
    const student = currentStudent(request);
    const { values, errors } = readFields(request, PROFILE_FORM);
    const firstname = cleanName(values.firstname);
    const lastname = cleanName(values.lastname);
    const telephone = values.telephone.trim();
    const checked: FieldErrors = [...errors];
    // Fields that readFields already faulted are skipped below, so a student does not get two
    // messages about one field.
    const known = new Set(errors.map(([name]) => name));
    if (!known.has('firstname')) requiredName(checked, 'firstname', 'First name', firstname);
    if (!known.has('lastname')) requiredName(checked, 'lastname', 'Last name', lastname);
    const telephoneError = known.has('telephone') ? null : telephoneProblem(telephone);
    if (telephoneError) checked.push(['telephone', telephoneError]);
    // Sorting is needed because the errors from readFields come first in the list. A faulty
    // telephone found there and a missing first name found later would otherwise show in the
    // reverse of the form's order.
    if (checked.length > 0) return invalid(inFormOrder(checked, PROFILE_FIELDS), 'Profile not updated.');
    await updateNames(ctx, student.id, firstname, lastname, telephone);
    return ok('Your profile has been updated.');
  });

  app.post('/api/student/avatar/update', once('avatar', []), async (request, reply) => {
    const student = currentStudent(request);
    let received;
    try {
      received = await receiveUpload(ctx, request, reply, {
        fileField: 'avatar',
        kinds: ['image'],
        // The new picture replaces the old one, so the old one's room counts as free.
        room: async () => rooms(await studentRoom(ctx, student.id, await uploadUsage(ctx, await currentAvatar(ctx, student.id)))),
      });
    } catch (error) {
      // Only a refusal carries a sentence meant for the student. Any other error is thrown on, so
      // a real failure is not passed off as a bad picture.
      if (error instanceof UploadRefused) return refuse(error.message);
      throw error;
    }
    if (!received.file) return refuse('Please choose a picture.');
    // Other students see the picture beside the student's forum messages.
    const stored = await keepUpload(ctx, received.file, student.id, 'students', async (path) => {
      // Must be read before setAvatar, since afterwards the same query would give the new path.
      // The returned list tells keepUpload which file has been replaced.
      const previous = await currentAvatar(ctx, student.id);
      await setAvatar(ctx, student.id, path);
      return [previous];
    });
    // The reply carries a path made for this viewer, not the stored one.
    const path = await mediaPathFor(ctx, stored, await viewerOf(ctx, request));
    return ok('Your picture has been updated.', { path } satisfies AvatarJson);
  });
}

/**
 * Kept apart from the other routes because all its fields are passwords: they go to studentWrite
 * as secret fields, and the list of ordinary fields stays empty.
 */
function registerPasswordChange(app: FastifyInstance, ctx: Context): void {
  const once = onceByKey(ctx, studentWrite('password', [], ['opassword', 'npassword', 'cpassword']), authenticate(ctx));
  app.post('/api/account/updatepassword', { ...PASSWORD_FORM.route, ...once }, async (request) => {
    const student = currentStudent(request);
    const { values, errors } = readFields(request, PASSWORD_FORM);
    if (errors.length > 0) return invalid(errors, 'Password not changed.');
    const checked: FieldErrors = [];
    // Caught before limitedAttempt, so leaving the field blank does not count as a failed sign-in.
    if (values.opassword === '') checked.push(['opassword', 'Please enter your old password.']);
    // The registration rule, under this form's field names.
    const rule: FieldErrors = [];
    passwordProblems(rule, values.npassword, values.cpassword);
    // passwordProblems reports the new password under the name password, which this form does not
    // have, so it is renamed to npassword. Other names pass through unchanged.
    checked.push(...rule.map(([name, sentence]): [string, string] => [name === 'password' ? 'npassword' : name, sentence]));
    if (checked.length > 0) return invalid(checked, 'Password not changed.');
    // A wrong old password counts as a wrong sign-in password, so a stolen session is no
    // better a place to guess the password from than the sign-in form.
    // The signed-in owner never meets the cap that strangers' failures fill.
    const owner = { owner: true };
    return limitedAttempt(
      ctx,
      'login',
      normalizeEmail(student.email),
      request.ip,
      async () => {
        // The outcome tells limitedAttempt how to count the try, and the reply beside it is what
        // the student sees.
        if (!(await verifyPassword(values.opassword, student.password_hash))) {
          return { outcome: 'failure', reply: invalid([['opassword', 'Your old password is not correct.']], 'Password not changed.') };
        }
        // Hashing is slow by design, so it is done before the writing block opens and does not
        // hold it up.
        const hash = await hashPassword(values.npassword);
        // The new hash and the steps that follow from it belong in one block: a failure halfway
        // must not leave the password changed while the old sessions live on. This request's
        // session hash goes along to endSessions, as the reply speaks of the other devices alone.
        await ctx.db.writing(async () => {
          await updatePasswordHash(ctx, student.id, hash);
          await endSessions(ctx, student.id, request.sessionHash);
          await renewMediaLinks(ctx, currentSession(request));
          await rememberClient(ctx, student.id, request.ip, { fresh: true });
        });
        return { outcome: 'success', reply: ok('Your password has been changed. Your other devices have been signed out.') };
      },
      owner,
    );
  });
}
