import { priceInUnits, type PaymentStartJson, type PaypalStartJson } from '@korvel/records';
import { verifyEndpoint, verifyPath as sharedVerifyPath, type PaymentKind } from '@korvel/records/paths';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, currentStudent, type StudentRow } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { publicAddress } from '../http/publicAddress.js';
import { INVALID_CLIENT_KEY, readClientKey } from '../http/clientKeys.js';
import { findCourse, hasBought } from '../catalogue/courses.js';
import { recordId } from '../http/validation.js';
import { field, ok, refuse, Refused, type Envelope } from '../http/envelope.js';
import { sql } from '../data/db.js';
import { creditInviter } from './referrals.js';
import { DAY, MINUTE } from '../settings.js';
import { runningSubscription } from '../catalogue/access.js';
import { LIMITS, form, normalizeEmail, readFields } from '../http/validation.js';
import { planLabel } from '../catalogue/vocabulary.js';

export type CardMethod = 'paystack' | 'paypal';
type PaymentStatus = 'pending' | 'paid' | 'declined' | 'cancelled';

export interface PaymentRow {
  id: number;
  reference: string;
  paypal_id: string | null;
  student_id: number;
  method: CardMethod | 'korvelunits';
  kind: PaymentKind;
  plan_id: number | null;
  course_id: number | null;
  amount: string;
  status: PaymentStatus;
  granted_at: number | null;
  created_at: number;
  settled_at: number | null;
  client_key: string | null;
  refund_due: number;
}

const CARD_METHODS: readonly CardMethod[] = ['paystack', 'paypal'];
export const ALREADY_OWNED_REFUND = 'You already own this course, so this payment was not used for it. It has been marked for a refund.';
const KEY_OF_ANOTHER_PURCHASE = 'This payment was already started for another purchase. Please try again.';
const NO_CARD_SERVICE = 'Card payments are not available right now: no payment service is configured. Please pay with Korvel Units.';
const REFERENCE_MAX = 64;
const PURCHASE = form({
  email: { label: 'Email address', max: LIMITS.email },
  plan: { label: 'Plan', max: 4 },
  course: { label: 'Course', max: 16 },
});

/** What a payment buys, priced from the school's own tables. */
interface Purchase {
  kind: PaymentKind;
  planId: number | null;
  courseId: number | null;
  amount: string;
  /** Shown on the checkout page and in messages. */
  title: string;
}

export function isCardMethod(word: string): word is CardMethod {
  return (CARD_METHODS as readonly string[]).includes(word);
}

function newReference(method: string): string {
  return `${method === 'paypal' ? 'KGP' : 'KGS'}-${randomBytes(12).toString('hex')}`;
}

/** A card payment still open on its checkout page: started, or declined and open to another try. */
function isUnfinished(payment: PaymentRow): boolean {
  return payment.method !== 'korvelunits' && (payment.status === 'pending' || payment.status === 'declined');
}

/** An unfinished card payment past its time can no longer be paid; the hourly purge drops it. */
export function hasExpired(ctx: Context, payment: PaymentRow): boolean {
  return isUnfinished(payment) && payment.created_at <= ctx.now() - ctx.settings.pendingPaymentMinutes * MINUTE;
}

/** The refusal of one more card payment while the student has too many unfinished ones, else null. */
async function tooManyUnfinished(ctx: Context, studentId: number): Promise<string | null> {
  const limit = ctx.settings.pendingPaymentsPerStudent;
  const oldest = await ctx.db.value<number>(
    sql`SELECT created_at FROM payments
        WHERE student_id = ${studentId} AND method <> 'korvelunits' AND status IN ('pending', 'declined')
          AND created_at > ${ctx.now() - ctx.settings.pendingPaymentMinutes * MINUTE}
        ORDER BY created_at DESC LIMIT 1 OFFSET ${limit - 1}`,
  );
  if (oldest === undefined) return null;
  const minutes = Math.max(1, Math.ceil((oldest + ctx.settings.pendingPaymentMinutes * MINUTE - ctx.now()) / MINUTE));
  return `You have ${limit} card payments waiting for their checkout. Finish one of them, or start again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export function findPayment(ctx: Context, reference: string): Promise<PaymentRow | undefined> {
  return ctx.db.first<PaymentRow>(sql`SELECT * FROM payments WHERE reference = ${reference}`);
}

/** Writes a payment, unless its key is stored already (then undefined): one row per key, whoever comes first. */
function insertPayment(
  ctx: Context,
  student: StudentRow,
  method: PaymentRow['method'],
  purchase: Purchase,
  status: PaymentStatus,
  clientKey: string | null,
): Promise<PaymentRow | undefined> {
  const now = ctx.now();
  const paypalId = method === 'paypal' ? `PAYID-${randomBytes(10).toString('hex').toUpperCase()}` : null;
  return ctx.db.first<PaymentRow>(
    sql`INSERT INTO payments (reference, paypal_id, student_id, method, kind, plan_id, course_id, amount, status, created_at, settled_at, client_key)
        VALUES (${newReference(method)}, ${paypalId}, ${student.id}, ${method}, ${purchase.kind}, ${purchase.planId}, ${purchase.courseId},
          ${purchase.amount}, ${status}, ${now}, ${status === 'pending' ? null : now}, ${clientKey})
        ON CONFLICT DO NOTHING RETURNING *`,
  );
}

function findPlan(ctx: Context, id: number): Promise<{ id: number; months: number; price: string } | undefined> {
  return ctx.db.first(sql`SELECT id, months, price FROM plans WHERE id = ${id}`);
}

/**
 * Paying while a plan runs loses no day: the new plan's time is added after the running one's
 * end, in one row that runs from now, so the status shows the whole time left.
 */
async function addSubscription(ctx: Context, studentId: number, planId: number): Promise<void> {
  const plan = await findPlan(ctx, planId);
  if (!plan) throw new Error(`plan ${planId} is gone`);
  const now = ctx.now();
  const from = Math.max(now, (await runningSubscription(ctx, studentId))?.endsAt ?? 0);
  await ctx.db.run(
    sql`INSERT INTO subscriptions (student_id, plan_id, starts_at, ends_at)
        VALUES (${studentId}, ${planId}, ${now}, ${from + plan.months * 30 * DAY})`,
  );
}

/**
 * Hands over what a paid payment bought, once: the first caller marks it granted, and any later
 * one (a second verification, the same reference replayed) finds it granted and changes nothing.
 * Ownership is judged again here, not only when the payment started: two card payments for one
 * course (or one started before a units purchase) can both be paid, and the later one is then
 * settled as owed back, with no second course and no second reward for the inviter.
 * Runs inside the caller's transaction.
 */
async function grantOnce(ctx: Context, payment: PaymentRow): Promise<void> {
  const claimed =
    (await ctx.db.run(
      sql`UPDATE payments SET granted_at = ${ctx.now()} WHERE id = ${payment.id} AND status = 'paid' AND granted_at IS NULL`,
    )) === 1;
  if (!claimed) return;
  if (payment.kind === 'subscription' && payment.plan_id !== null) {
    await addSubscription(ctx, payment.student_id, payment.plan_id);
  } else if (payment.course_id !== null) {
    const added =
      (await ctx.db.run(
        sql`INSERT INTO course_purchases (student_id, course_id, bought_at)
            VALUES (${payment.student_id}, ${payment.course_id}, ${ctx.now()}) ON CONFLICT DO NOTHING`,
      )) === 1;
    if (!added) {
      await ctx.db.run(sql`UPDATE payments SET refund_due = 1 WHERE id = ${payment.id}`);
      return;
    }
  }
  await creditInviter(ctx, payment);
}

/** The payment this student started earlier with the same key, if any. */
function paymentByKey(ctx: Context, studentId: number, key: string): Promise<PaymentRow | undefined> {
  return ctx.db.first<PaymentRow>(sql`SELECT * FROM payments WHERE student_id = ${studentId} AND client_key = ${key}`);
}

/** The key a request carries, a refusal for an unreadable one, or null for none. */
function readPaymentKey(request: FastifyRequest): string | null | Envelope {
  const key = readClientKey(field(request, 'paymentKey'));
  return key === 'invalid' ? refuse(INVALID_CLIENT_KEY) : key;
}

/** A repeated key names the same purchase; any other one would be a mix-up of the app's. */
function samePurchase(payment: PaymentRow, request: FastifyRequest, kind: PaymentKind, method: string): boolean {
  if (payment.kind !== kind || payment.method !== method) return false;
  const named = recordId(field(request, kind === 'subscription' ? 'plan' : 'course'));
  return named === (kind === 'subscription' ? payment.plan_id : payment.course_id);
}

/** The answer of a units payment that was made, the same for its first request and any repeat. */
async function unitsPaid(ctx: Context, payment: PaymentRow): Promise<Envelope> {
  if (payment.kind === 'subscription') {
    return ok(`Payment successful. Your ${planLabel(payment.plan_id ?? 0)} plan is running.`, { reference: payment.reference });
  }
  const title = payment.course_id === null ? undefined : (await findCourse(ctx, payment.course_id))?.title;
  return ok(`Payment successful. ${title ?? 'The course'} is now in your bought courses.`, { reference: payment.reference });
}

async function purchaseOfPlan(ctx: Context, planText: string): Promise<Purchase | string> {
  const id = recordId(planText);
  const plan = id === null ? undefined : await findPlan(ctx, id);
  if (!plan) return 'Please choose one of the subscription plans.';
  return { kind: 'subscription', planId: plan.id, courseId: null, amount: plan.price, title: `${planLabel(plan.id)} plan` };
}

async function purchaseOfCourse(ctx: Context, student: StudentRow, courseText: string): Promise<Purchase | string> {
  const id = recordId(courseText);
  const course = id === null ? undefined : await findCourse(ctx, id);
  if (!course || course.featured !== 1 || course.price === null) return 'This course cannot be bought.';
  if (await hasBought(ctx, student.id, course.id)) return 'You have already bought this course.';
  return { kind: 'featured', planId: null, courseId: course.id, amount: course.price, title: course.title };
}

/**
 * Reads the purchase a request names. The price always comes from the school's tables: a
 * "price" or "amount" field sent by the client is never read.
 */
async function readPurchase(ctx: Context, request: FastifyRequest, kind: PaymentKind): Promise<Purchase | Envelope> {
  const student = currentStudent(request);
  const { values, errors } = readFields(request, PURCHASE);
  if (errors.length > 0) return refuse(errors[0]?.[1] ?? 'The request could not be read.');
  // The app always sends the signed-in student's address; another one means a mix-up of accounts.
  if (normalizeEmail(values.email) !== normalizeEmail(student.email)) {
    return refuse('The email address does not belong to the signed-in student.');
  }
  const purchase = kind === 'subscription' ? await purchaseOfPlan(ctx, values.plan) : await purchaseOfCourse(ctx, student, values.course);
  return typeof purchase === 'string' ? refuse(purchase) : purchase;
}

/** The school's address the checkout returns to, as each service writes it. */
export function verifyPath(payment: Pick<PaymentRow, 'method' | 'kind' | 'reference' | 'paypal_id'>): string {
  return sharedVerifyPath(payment.method, payment.kind, payment.reference, payment.paypal_id);
}

/** The outcome a verification answers for a payment the student owns. */
async function verification(ctx: Context, payment: PaymentRow): Promise<Envelope> {
  switch (payment.status) {
    case 'paid': {
      const settled = await ctx.db.writing(async () => {
        await grantOnce(ctx, (await findPayment(ctx, payment.reference)) as PaymentRow);
        return (await findPayment(ctx, payment.reference)) as PaymentRow;
      });
      // Still a success: the money was taken and the student owns the course; the reply says so.
      if (settled.refund_due === 1) return ok(ALREADY_OWNED_REFUND, { refund: true });
      return ok(payment.kind === 'subscription' ? 'Payment verified. Your plan is running.' : 'Payment verified.');
    }
    case 'declined':
      if (hasExpired(ctx, payment)) return refuse('This payment has expired. Please start a new payment.');
      return refuse('The payment was declined.');
    case 'cancelled':
      return refuse('The payment was cancelled.');
    default:
      if (hasExpired(ctx, payment)) return refuse('This payment has expired. Please start a new payment.');
      return refuse('The payment has not been completed.');
  }
}

type VerifyRoute = { Params: { method: string; reference: string }; Querystring: { paymentID?: string | string[] } };

export function registerPayments(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };
  const purchase = { ...guard, ...PURCHASE.route };
  const initiate = (kind: PaymentKind) => initiateHandler(ctx, kind);
  const verify = (kind: PaymentKind) => verifyHandler(ctx, kind);
  const payWithUnits = (kind: PaymentKind) => unitsHandler(ctx, kind);

  app.post<{ Params: { method: string } }>('/api/subscription/:method/initiate', purchase, initiate('subscription'));
  app.post<{ Params: { method: string } }>('/api/subscription/:method/initiate-featured', purchase, initiate('featured'));
  app.post<VerifyRoute>(`${verifyEndpoint(':method', 'subscription')}/:reference`, guard, verify('subscription'));
  app.post<VerifyRoute>(`${verifyEndpoint(':method', 'featured')}/:reference`, guard, verify('featured'));
  app.post('/api/subscription/korvelunits/complete-subscription', purchase, payWithUnits('subscription'));
  app.post('/api/subscription/korvelunits/complete-featured', purchase, payWithUnits('featured'));
}

function started(ctx: Context, reference: string, paypalId: string | null): Envelope {
  const data: PaymentStartJson = { reference, authorization_url: `${publicAddress(ctx)}/checkout/${reference}` };
  return ok('Payment started', paypalId === null ? data : ({ ...data, id: paypalId } satisfies PaypalStartJson));
}

function initiateHandler(ctx: Context, kind: PaymentKind) {
  return async (request: FastifyRequest<{ Params: { method: string } }>) => {
    const { method } = request.params;
    if (!isCardMethod(method)) return refuse('Unknown payment method.');
    const key = readPaymentKey(request);
    if (key !== null && typeof key === 'object') return key;
    const student = currentStudent(request);
    // A repeat whose first answer was lost gets that answer, before the course is judged owned.
    if (key !== null && (await paymentByKey(ctx, student.id, key))) return repeatedStart(ctx, request, kind, method, student.id, key);
    const purchase = await readPurchase(ctx, request, kind);
    if ('status' in purchase) return purchase;
    // The development server plays the payment services; a production one has none to call.
    if (!ctx.dev) return refuse(NO_CARD_SERVICE);
    return ctx.db.writing(async () => {
      // The same key may have reached another process meanwhile: its payment is the answer.
      if (key !== null && (await paymentByKey(ctx, student.id, key))) return repeatedStart(ctx, request, kind, method, student.id, key);
      const tooMany = await tooManyUnfinished(ctx, student.id);
      if (tooMany) return refuse(tooMany);
      const payment = await insertPayment(ctx, student, method, purchase, 'pending', key);
      if (!payment) return repeatedStart(ctx, request, kind, method, student.id, key!);
      return started(ctx, payment.reference, payment.paypal_id);
    });
  };
}

async function repeatedStart(
  ctx: Context,
  request: FastifyRequest,
  kind: PaymentKind,
  method: string,
  studentId: number,
  key: string,
): Promise<Envelope> {
  const earlier = (await paymentByKey(ctx, studentId, key)) as PaymentRow;
  if (!samePurchase(earlier, request, kind, method)) return refuse(KEY_OF_ANOTHER_PURCHASE);
  return started(ctx, earlier.reference, earlier.paypal_id);
}

function verifyHandler(ctx: Context, kind: PaymentKind) {
  return async (request: FastifyRequest<VerifyRoute>) => {
    const { method, reference } = request.params;
    const student = currentStudent(request);
    const payment = reference.length <= REFERENCE_MAX ? await findPayment(ctx, reference) : undefined;
    // Another student's reference reads exactly like an unknown one.
    if (!payment || payment.student_id !== student.id || payment.method !== method || payment.kind !== kind) {
      return refuse('No such payment was found for your account.');
    }
    if (method === 'paypal') {
      const raw = request.query.paymentID;
      const sent = Array.isArray(raw) ? raw[0] : raw;
      if (sent !== payment.paypal_id) return refuse('The PayPal payment does not match this reference.');
    }
    return verification(ctx, payment);
  };
}

// Units are taken by one conditional update inside the same transaction as the grant, so two
// payments at the same moment can never spend more than the balance.
function unitsHandler(ctx: Context, kind: PaymentKind) {
  return async (request: FastifyRequest) => {
    const key = readPaymentKey(request);
    if (key !== null && typeof key === 'object') return key;
    const student = currentStudent(request);
    // Only a payment that was made holds its key: a refusal took nothing and may be asked again.
    if (key !== null && (await paymentByKey(ctx, student.id, key))) return repeatedUnits(ctx, request, kind, student.id, key);
    const purchase = await readPurchase(ctx, request, kind);
    if ('status' in purchase) return purchase;
    const units = priceInUnits(purchase.amount);
    if (units === undefined) throw new Error(`unreadable price ${purchase.amount}`);
    return ctx.db.writing(async (): Promise<Envelope> => {
      // The key first: a copy that reached another process first has spent the units already.
      const payment = await insertPayment(ctx, student, 'korvelunits', purchase, 'paid', key);
      if (!payment) return repeatedUnits(ctx, request, kind, student.id, key!);
      const spent =
        (await ctx.db.run(
          sql`UPDATE students SET referral_units = referral_units - ${units} WHERE id = ${student.id} AND referral_units >= ${units}`,
        )) === 1;
      if (!spent) {
        const balance = (await ctx.db.value<number>(sql`SELECT referral_units FROM students WHERE id = ${student.id}`)) as number;
        // Nothing was taken, so the key stays free for another try.
        throw new Refused(
          `Your Korvel Units balance is too low: the ${purchase.title} costs ${units} Korvel Units and you have ${balance}.`,
        );
      }
      await grantOnce(ctx, payment);
      return unitsPaid(ctx, payment);
    });
  };
}

async function repeatedUnits(ctx: Context, request: FastifyRequest, kind: PaymentKind, studentId: number, key: string): Promise<Envelope> {
  const earlier = (await paymentByKey(ctx, studentId, key)) as PaymentRow;
  if (!samePurchase(earlier, request, kind, 'korvelunits')) return refuse(KEY_OF_ANOTHER_PURCHASE);
  return unitsPaid(ctx, earlier);
}
