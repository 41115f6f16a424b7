/*
 * Takes the contact form, checks it, stores it and mails it to the school's address. Field
 * problems are gathered first and answered together, before anything is written. A valid form then
 * enters one write transaction that counts the client's recent rows, adds the new one and sends
 * the mail. The rows in `contact_messages` are therefore also the memory of the limit: deleting
 * recent ones gives a client its allowance back.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { inFormOrder, invalid, ok, refuse, type FieldErrors } from '../http/envelope.js';
import { sendMail } from '../mail/mail.js';
import { sha256 } from '../http/secrets.js';
import { MINUTE } from '../settings.js';
import { emailProblem, form, hasForbiddenCharacters, isBlank, LIMITS, normalizeEmail, readFields } from '../http/validation.js';
import { addressWrite, onceByKey } from '../http/clientKeys.js';

const CONTACT_LIMITS = { subject: 150, message: 5000 } as const;

/**
 * Counts over a sliding window that ends now. The comparison is strict: with a window of 10
 * minutes, a row stored exactly 10 minutes ago no longer counts.
 */
async function sentRecently(ctx: Context, clientHash: string): Promise<number> {
  const since = ctx.now() - ctx.settings.attemptWindowMinutes * MINUTE;
  return (await ctx.db.value<number>(
    sql`SELECT COUNT(*) FROM contact_messages WHERE client_hash = ${clientHash} AND created_at > ${since}`,
  )) as number;
}

/**
 * Call it in the same `writing` as the count before it; otherwise two requests could both read the
 * old count and both be stored. The time comes from `ctx.now()`, the clock `sentRecently` measures
 * from.
 */
async function storeMessage(ctx: Context, email: string, subject: string, message: string, clientHash: string): Promise<void> {
  await ctx.db.run(
    sql`INSERT INTO contact_messages (email, subject, message, client_hash, created_at)
        VALUES (${email}, ${subject}, ${message}, ${clientHash}, ${ctx.now()})`,
  );
}

const CONTACT_FORM = form({
  email: { label: 'Email address', max: LIMITS.email },
  subject: { label: 'Subject', max: CONTACT_LIMITS.subject },
  message: { label: 'Message', max: CONTACT_LIMITS.message },
});

/** Open to guests too: the e-mail verification screen links here before anyone is signed in. */
export function registerContact(app: FastifyInstance, ctx: Context): void {
  const contactOnce = onceByKey(ctx, addressWrite('contact', ['subject', 'message']));
  app.post('/api/contactus', { ...CONTACT_FORM.route, ...contactOnce }, async (request) => {
    const { values, errors } = readFields(request, CONTACT_FORM);
    const checked: FieldErrors = [...errors];
    // Fields that `readFields` has already faulted are skipped by the checks below, so a field
    // does not get a second sentence about the same input.
    const known = new Set(errors.map(([name]) => name));
    const email = normalizeEmail(values.email);
    const subject = values.subject.trim();
    const message = values.message.trim();
    const emailError = known.has('email') ? null : emailProblem(email);
    if (emailError) checked.push(['email', emailError]);
    if (!known.has('subject')) {
      if (isBlank(subject)) checked.push(['subject', 'Please enter a subject.']);
      else if (hasForbiddenCharacters(subject)) checked.push(['subject', 'The subject contains characters that are not allowed.']);
    }
    // Line breaks and tabs become spaces just in the copy being tested, so a message of several
    // lines passes; the stored and mailed text keeps them. The subject gets no such exception.
    if (!known.has('message')) {
      if (isBlank(message)) checked.push(['message', 'Please write your message.']);
      else if (hasForbiddenCharacters(message.replace(/[\n\r\t]/g, ' '))) {
        checked.push(['message', 'The message contains characters that are not allowed.']);
      }
    }
    // The app shows only the message of a refused form, so it names every problem.
    if (checked.length > 0) {
      // Problems found by `readFields` come first in `checked`: an overlong message would be named
      // before a bad address found here. Sorting restores the order of the form for both the data
      // and the joined sentences.
      const ordered = inFormOrder(checked, ['email', 'subject', 'message']);
      return invalid(ordered, ordered.map(([, sentence]) => sentence).join(' '));
    }

    // The row keeps this hash instead of the address. The prefix is part of the hashed text, so
    // changing it makes existing rows stop counting for their clients.
    const clientHash = sha256(`contact\n${request.ip}`);
    // Counted and stored under the write lock, so messages sent at once to several processes keep the limit.
    const stored = await ctx.db.writing(async () => {
      // With an allowance of 2, counts of 0 and 1 pass and 2 is refused. Returning false commits a
      // transaction that wrote nothing.
      if ((await sentRecently(ctx, clientHash)) >= ctx.settings.contactsPerClient) return false;
      await storeMessage(ctx, email, subject, message, clientHash);
      // Sent inside the transaction: if this throws, the row is rolled back and the failed message
      // does not use up the client's allowance.
      await sendMail(ctx, ctx.settings.schoolEmail, `Contact form: ${subject}`, `From: ${email}\n\n${message}`);
      return true;
    });
    if (!stored) return refuse('You have sent several messages already. Please wait a few minutes before writing again.');
    return ok('Thank you for reaching out. We will get back to you shortly.');
  });
}
