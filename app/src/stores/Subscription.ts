import { isJsonObject } from '@korvel/records';

import { authHeaders } from '../api/Auth';
import {
  initiatePayment,
  payWithUnits,
  readPaymentStart,
  readPlan,
  subscriptionPlans,
  verifyPayment,
  type PlanFields,
} from '../api/payments';
import { objectList } from '../api/records';
import { replyMessage, type Envelope } from '../utils/errors';
import { diagnostic } from '../utils/log';
import { newClientKey } from '../services/clientKey';
import type { Course } from './Course';
import type { Courses } from './Courses';
import { ObservableStore } from '@/utils/ObservableStore';
import { outbox, type RememberedPayment } from './Outbox';
import type { Student } from './Student';
import type { StudentSubscription } from './StudentSubscription';

export type PlanRecord = PlanFields;

export class Subscription extends ObservableStore {
  reference?: string;
  paymentId?: string;
  authorizationUrl?: string;
  subscriptionPaid?: boolean;
  featuredPaid?: boolean;
  plans?: PlanRecord[];

  // Read whatever the envelope's status. No list is no plans to show: a refusal says why,
  // anything else could not be read.
  async getSubscriptionPlans(): Promise<void> {
    const reply = await subscriptionPlans();
    const items = reply.data;
    if (items == null && reply.status === false) throw new Error(replyMessage(reply));
    this.plans = objectList(items, 'The plans', (n) => `Plan ${n}`).map((item, i) => readPlan(item, i + 1));
    this.notify();
  }

  // Payments whose outcome the school has not told yet (no reply, a spoiled one, a 5xx). They are
  // remembered and asked about again; nothing offers to pay for what they buy meanwhile.
  checking: RememberedPayment[] = [];
  // The school confirmed a plan payment but the plan could not be read after it.
  planNotRefreshed = false;
  // The school's sentence when a verified payment was owed back (a course already owned).
  refundNotice?: string;
  private started?: RememberedPayment;

  async initiateSubscriptionPayment(plan: string, student: Student, method: string): Promise<void> {
    const body = { email: student.email ?? '', plan };
    await this.initiate(body, method, { type: 'subscription', plan });
  }

  async initiateFeaturedPayment(course: Course, student: Student, method: string): Promise<void> {
    const body = { email: student.email ?? '', course: String(course.id) };
    await this.initiate(body, method, {
      type: 'featured-course',
      courseId: course.id,
    });
  }

  // A refusal is the server's reason and leaves the last payment's fields as they were. The key
  // lets one quiet retry after a lost reply, or the student's next tap, get the payment the first
  // try started.
  private async initiate(
    body: Record<string, string>,
    method: string,
    bought: Pick<RememberedPayment, 'type' | 'plan' | 'courseId'>,
  ): Promise<void> {
    const headers = authHeaders();
    const start = () => initiatePayment(method, bought.type, body, headers);
    const reply = await start().catch(start);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    const started = readPaymentStart(method, isJsonObject(reply.data) ? reply.data : {});
    const { reference, authorization_url: authorizationUrl } = started;
    const paymentId = method === 'paypal' ? started.id : this.paymentId;
    this.reference = reference;
    this.authorizationUrl = authorizationUrl;
    this.paymentId = paymentId;
    this.started = {
      reference,
      method,
      paymentId: method === 'paypal' ? paymentId : undefined,
      email: body.email ?? '',
      ...bought,
    };
    await outbox.keepPayment(this.started);
    this.notify();
  }

  async verifySubscriptionPayment(status: StudentSubscription, method: string): Promise<void> {
    const reply = await this.settle(this.lastPayment(method, 'subscription'));
    this.subscriptionPaid = reply.status === true;
    if (this.subscriptionPaid) await this.refreshPlanQuietly(status);
    this.notify();
  }

  async verifyFeaturedPayment(courses: Courses, method: string): Promise<void> {
    const reply = await this.settle(this.lastPayment(method, 'featured-course'));
    this.featuredPaid = reply.status === true;
    this.refundNotice = this.featuredPaid && isJsonObject(reply.data) && reply.data.refund === true ? replyMessage(reply) : undefined;
    if (this.featuredPaid) reloadBought(courses);
    this.notify();
  }

  // The payment the last initiation started, as the verification asks about it.
  private lastPayment(method: string, type: RememberedPayment['type']): RememberedPayment {
    if (this.reference === undefined) throw new Error('No payment has been started');
    if (this.started?.reference === this.reference) return this.started;
    return { reference: this.reference, method, paymentId: this.paymentId, type, email: '' };
  }

  // Asks the school at once and once more; with still no answer the payment is remembered as
  // being checked and the student is told not to pay again.
  private async settle(payment: RememberedPayment): Promise<Envelope> {
    const reply = (await askOutcome(payment)) ?? (await askOutcome(payment));
    if (reply === undefined) {
      await this.markChecking(payment);
      throw new Error(CHECKING_PAYMENT);
    }
    await this.markSettled(payment);
    return reply;
  }

  private async markChecking(payment: RememberedPayment): Promise<void> {
    await outbox.keepPayment(payment);
    if (!this.checking.some((p) => p.reference === payment.reference)) this.checking = [...this.checking, payment];
    this.notify();
  }

  private async markSettled(payment: RememberedPayment): Promise<void> {
    await outbox.forgetPayment(payment.reference);
    if (this.checking.some((p) => p.reference === payment.reference)) {
      this.checking = this.checking.filter((p) => p.reference !== payment.reference);
      this.notify();
    }
  }

  // A plan payment being checked holds back every plan payment; a course's, that course's (and
  // every course's when which one is not known).
  isChecking(type: RememberedPayment['type'], courseId?: number): boolean {
    return this.checking.some((p) => p.type === type && (type === 'subscription' || p.courseId === undefined || p.courseId === courseId));
  }

  // After a confirmed payment: read the plan again, a few times before giving up. The payment
  // stays a success either way; a failure only sets `planNotRefreshed` (and reaches the caller).
  async refreshPlan(status: StudentSubscription): Promise<void> {
    try {
      await retried(() => status.getStudentSubscriptionStatus());
      this.planNotRefreshed = false;
    } catch (e) {
      this.planNotRefreshed = true;
      throw e;
    } finally {
      this.notify();
    }
  }

  private async refreshPlanQuietly(status: StudentSubscription): Promise<void> {
    // The flag tells the screens; the detail goes to the log.
    await this.refreshPlan(status).catch((e: unknown) => diagnostic('plan not refreshed after payment', e));
  }

  private async refreshBalanceQuietly(student: Student): Promise<void> {
    await retried(() => student.getProfile()).catch((e: unknown) => diagnostic('balance not refreshed after payment', e));
  }

  async completeSubscriptionPaymentWithKorvelUnits(plan: string, student: Student, status: StudentSubscription): Promise<Envelope> {
    const reply = await this.settle(unitsPayment(student, { type: 'subscription', plan }));
    this.subscriptionPaid = reply.status === true;
    if (this.subscriptionPaid) {
      await this.refreshBalanceQuietly(student);
      await this.refreshPlanQuietly(status);
    }
    this.notify();
    return reply;
  }

  async completeFeaturedPaymentWithKorvelUnits(course: Course, student: Student, courses: Courses): Promise<Envelope> {
    const reply = await this.settle(unitsPayment(student, { type: 'featured-course', courseId: course.id }));
    this.featuredPaid = reply.status === true;
    if (this.featuredPaid) {
      await this.refreshBalanceQuietly(student);
      reloadBought(courses);
    }
    this.notify();
    return reply;
  }

  // Payments of this student that were started but never saw their outcome (the checkout was
  // left with back, the app closed before the return, or the school's answer was lost). Each is
  // asked about from what was remembered, not from the store's last-payment fields, and
  // forgotten once the school answers; one it cannot answer now stays, marked as being checked.
  // `onlyChecking` asks only about those, as when the network returns.
  async verifyRememberedPayments(
    student: Student,
    status: StudentSubscription,
    courses: Courses,
    onlyChecking = false,
  ): Promise<{ payment: RememberedPayment; reply: Envelope }[]> {
    // Another student's payment on this device is theirs to be told about, and holds back none of this one's.
    if (this.checking.some((p) => p.email !== student.email)) {
      this.checking = this.checking.filter((p) => p.email === student.email);
      this.notify();
    }
    const asked = onlyChecking ? this.checking.map((p) => p.reference) : undefined;
    const mine = (await outbox.payments()).filter(
      (p) => p.email !== '' && p.email === student.email && (asked === undefined || asked.includes(p.reference)),
    );
    const outcomes: { payment: RememberedPayment; reply: Envelope }[] = [];
    for (const payment of mine) {
      const reply = await askOutcome(payment);
      if (reply === undefined) {
        await this.markChecking(payment);
        continue;
      }
      await this.markSettled(payment);
      outcomes.push({ payment, reply });
    }
    // A units payment settled here took its price without this road's balance read.
    if (outcomes.some((o) => o.reply.status === true && o.payment.method === UNITS)) await this.refreshBalanceQuietly(student);
    if (outcomes.some((o) => o.reply.status === true && o.payment.type === 'subscription')) {
      await this.refreshPlanQuietly(status);
    }
    if (outcomes.some((o) => o.reply.status === true && o.payment.type === 'featured-course')) {
      reloadBought(courses);
    }
    return outcomes;
  }
}

export const CHECKING_PAYMENT = "Don't pay again, we're checking your payment";
export const PAID_NOT_REFRESHED = 'Your payment went through; we could not refresh your plan yet';

// A units payment has no reference until the school answers; its key stands in for one, and
// sending it again is how its outcome is asked for: the school answers a repeated key with
// the first outcome and takes the units once.
function unitsPayment(student: Student, bought: Pick<RememberedPayment, 'type' | 'plan' | 'courseId'>): RememberedPayment {
  return { reference: newClientKey(), method: UNITS, email: student.email ?? '', ...bought };
}

// The school's answer about one payment, or undefined when it gave none that reads: no reply,
// a spoiled one, an error status. Only a true or false "status" is an outcome.
async function askOutcome(payment: RememberedPayment): Promise<Envelope | undefined> {
  const headers = authHeaders();
  try {
    const reply = await (payment.method === UNITS
      ? payWithUnits(payment.type, unitsBody(payment), headers)
      : verifyPayment(payment.method, payment.type, payment.reference, payment.paymentId, headers));
    if (typeof reply.status === 'boolean') return reply;
    diagnostic('payment answer unreadable', reply);
  } catch (e) {
    diagnostic('payment outcome unknown', e);
  }
  return undefined;
}

const UNITS = 'korvelunits';

function unitsBody(payment: RememberedPayment): Record<string, string> {
  const bought: Record<string, string> =
    payment.type === 'subscription' ? { plan: payment.plan ?? '' } : { course: String(payment.courseId ?? '') };
  return { email: payment.email, ...bought, paymentKey: payment.reference };
}

// A follow-up read after a confirmed payment: tried again after a short pause, so a passing
// fault does not leave the student looking at an old plan.
async function retried(read: () => Promise<void>, tries = 3): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await read();
      return;
    } catch (e) {
      if (attempt >= tries) throw e;
      await new Promise((resolve) => setTimeout(resolve, attempt * 500));
    }
  }
}

// Started, not awaited: the payment is verified whether or not the list comes back.
function reloadBought(courses: Courses): void {
  retried(() => courses.getBoughtCourses()).catch((e: unknown) => diagnostic('bought courses reload failed', e));
}
