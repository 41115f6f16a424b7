import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent, type StudentRow } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { ok, refuse } from '../http/envelope.js';
import { sendMail } from '../mail/mail.js';
import { mailboxKey } from '../mail/mailbox.js';
import { newReferralCode } from '../http/secrets.js';
import { findStudentByEmail, setReferralCodeOnce } from '../accounts/students.js';
import { LIMITS, emailProblem, form, normalizeEmail, readFields } from '../http/validation.js';
import { DAY, HOUR } from '../settings.js';
import { onceByKey, studentWrite } from '../http/clientKeys.js';
import { sql } from '../data/db.js';

/** The inviter's share of each price an invited friend pays, in whole Korvel Units. */
const REFERRAL_PERCENT = 10;

function referralUnits(amount: string): number {
  return Math.floor((Number(amount) * REFERRAL_PERCENT) / 100);
}

/**
 * Rewards the student who invited the payer, once per payment (the earnings table is keyed by
 * payment). Runs inside the grant's transaction.
 */
export async function creditInviter(ctx: Context, payment: { id: number; student_id: number; amount: string }): Promise<void> {
  const inviter = await ctx.db.value<number | null>(sql`SELECT referred_by FROM students WHERE id = ${payment.student_id}`);
  if (inviter === null || inviter === undefined || inviter === payment.student_id) return;
  const units = referralUnits(payment.amount);
  const recorded =
    (await ctx.db.run(
      sql`INSERT INTO referral_earnings (payment_id, inviter_id, friend_id, units, created_at)
          VALUES (${payment.id}, ${inviter}, ${payment.student_id}, ${units}, ${ctx.now()}) ON CONFLICT DO NOTHING`,
    )) === 1;
  if (recorded && units > 0) {
    await ctx.db.run(sql`UPDATE students SET referral_units = referral_units + ${units} WHERE id = ${inviter}`);
  }
}

/** The student's code, made on first need so every invitation carries one. */
async function ensureReferralCode(ctx: Context, student: StudentRow): Promise<string> {
  if (student.referral_code !== null) return student.referral_code;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await setReferralCodeOnce(ctx, student.id, newReferralCode());
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/**
 * The sender's name as the friend reads it: letters, digits, spaces, apostrophes and hyphens
 * only, so no mail reader makes a link or an address of a name chosen to look like one.
 */
function plainName(student: Pick<StudentRow, 'firstname' | 'lastname'>): string {
  const name = `${student.firstname} ${student.lastname}`
    .replace(/[^\p{L}\p{M}\p{N}' -]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return name === '' ? 'A Korvel Guitar Academy student' : name;
}

function invitationText(student: StudentRow, code: string): string {
  return [
    `${plainName(student)} invites you to learn the guitar at Korvel Guitar Academy.`,
    '',
    `Sign up in the Korvel Guitar Academy app and enter the invite code ${code} when you register.`,
  ].join('\n');
}

function memberText(student: StudentRow, member: StudentRow): string {
  return [
    `Hello ${member.firstname},`,
    '',
    `${plainName(student)} invited you to learn the guitar at Korvel Guitar Academy. You already have an account: sign in with your address in the Korvel Guitar Academy app.`,
  ].join('\n');
}

/** The refusal of one more invitation when the last day already holds the allowance, else null. */
async function invitationRefusal(ctx: Context, studentId: number): Promise<string | null> {
  const limit = ctx.settings.invitationsPerDay;
  const at = await ctx.db.value<number>(
    sql`SELECT created_at FROM invitations WHERE student_id = ${studentId} AND created_at > ${ctx.now() - DAY}
        ORDER BY created_at DESC LIMIT 1 OFFSET ${limit - 1}`,
  );
  if (at === undefined) return null;
  const hours = Math.max(1, Math.ceil((at + DAY - ctx.now()) / HOUR));
  return `You have sent ${limit} invitations in the last day, the most a day takes. Please try again in ${hours} hour${hours === 1 ? '' : 's'}.`;
}

const INVITE_FORM = form({ friend: { label: 'Email address', max: LIMITS.email } });

export function registerReferrals(app: FastifyInstance, ctx: Context): void {
  const inviteOnce = onceByKey(ctx, studentWrite('invite', ['friend']), authenticate(ctx));
  app.post('/api/student/invite-a-friend', { ...INVITE_FORM.route, ...inviteOnce }, async (request) => {
    const student = currentStudent(request);
    const { values, errors } = readFields(request, INVITE_FORM);
    const friend = normalizeEmail(values.friend);
    const problem = errors[0]?.[1] ?? emailProblem(friend);
    if (problem) return refuse(problem);
    if (mailboxKey(friend) === mailboxKey(student.email)) return refuse('You cannot invite yourself.');
    // Invitations have their own allowance, so they never spend the mail that signing in and
    // recovering the account need.
    // Counted and recorded in one step, so invitations sent at once cannot all pass the count.
    const tooMany = await ctx.db.writing(async () => {
      const refusal = await invitationRefusal(ctx, student.id);
      if (refusal) return refusal;
      await ctx.db.run(sql`INSERT INTO invitations (student_id, friend_email, created_at) VALUES (${student.id}, ${friend}, ${ctx.now()})`);
      return null;
    });
    if (tooMany) return refuse(tooMany);
    // Outside the transaction: it retries after a refused write, and on PostgreSQL a refused
    // statement ends the transaction it is in.
    const code = await ensureReferralCode(ctx, student);
    // A friend who already studies here is told so by mail; the inviter hears the same as for
    // anyone, so the form tells nobody who studies here.
    const member = await findStudentByEmail(ctx, friend);
    if (member) {
      await sendMail(ctx, member.email, `${plainName(student)} invited you to Korvel Guitar Academy`, memberText(student, member));
    } else {
      await sendMail(ctx, friend, `${plainName(student)} invites you to Korvel Guitar Academy`, invitationText(student, code));
    }
    return ok(`Your invitation has been sent to ${friend}.`);
  });
}
