import { replyMessage, unreadable, type Envelope } from '../utils/errors';
import { describeJson, isJsonObject, requiredText, type JsonObject } from '../utils/json';
import { diagnostic } from '../utils/log';
import { request } from '../utils/request';
import { authHeaders } from './Auth';
import type { Course } from './Course';
import type { Courses } from './Courses';
import { ObservableStore } from './ObservableStore';
import { forgetPayment, rememberPayment, rememberedPayments, type RememberedPayment } from './rememberedPayments';
import type { Student } from './Student';
import type { StudentSubscription } from './StudentSubscription';

// One plan as the school sends it: "plan_id" (the number sent back when paying), "plan"
// (its name) and "price" (naira, shown as sent).
export type PlanRecord = JsonObject;

export class Subscription extends ObservableStore {
  reference?: string;
  paymentId?: string;
  authorizationUrl?: string;
  subscriptionPaid?: boolean;
  featuredPaid?: boolean;
  plans?: PlanRecord[];

  // Taken as sent, whatever the envelope's status; only the shape is checked. No list is no
  // plans to show: a refusal says why, anything else could not be read.
  async getSubscriptionPlans(): Promise<void> {
    const reply = await request('/api/subscription/plans', 'GET', authHeaders());
    const items = reply.data;
    if (items == null && reply.status === false) throw new Error(replyMessage(reply));
    if (!Array.isArray(items)) throw unreadable(`The plans must be a list, not ${describeJson(items)}`);
    const bad = items.findIndex((item) => !isJsonObject(item));
    if (bad >= 0) throw unreadable(`Plan ${bad + 1} must be an object, not ${describeJson(items[bad])}`);
    this.plans = items as PlanRecord[];
    this.notify();
  }

  async initiateSubscriptionPayment(plan: string, student: Student, method: string): Promise<void> {
    const body = { email: student.email ?? '', plan };
    await this.initiate(`/api/subscription/${method}/initiate`, body, method, { type: 'subscription', plan });
  }

  async initiateFeaturedPayment(course: Course, student: Student, method: string): Promise<void> {
    const body = { email: student.email ?? '', course: String(course.id) };
    await this.initiate(`/api/subscription/${method}/initiate-featured`, body, method, {
      type: 'featured-course',
      courseId: course.id,
    });
  }

  // A refusal is the server's reason and leaves the last payment's fields as they were.
  private async initiate(
    path: string,
    body: Record<string, string>,
    method: string,
    bought: Pick<RememberedPayment, 'type' | 'plan' | 'courseId'>,
  ): Promise<void> {
    const reply = await request(path, 'POST', authHeaders(), body);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    const data = isJsonObject(reply.data) ? reply.data : {};
    const reference = requiredText(RECORD, data, 'reference');
    const authorizationUrl = requiredText(RECORD, data, 'authorization_url');
    const paymentId = method === 'paypal' ? requiredText(RECORD, data, 'id') : this.paymentId;
    this.reference = reference;
    this.authorizationUrl = authorizationUrl;
    this.paymentId = paymentId;
    await rememberPayment({
      reference,
      method,
      paymentId: method === 'paypal' ? paymentId : undefined,
      email: body.email,
      ...bought,
    });
    this.notify();
  }

  async verifySubscriptionPayment(status: StudentSubscription, method: string): Promise<void> {
    const paid = await this.verify(verifyPath(method, 'verify', this.reference, this.paymentId));
    this.subscriptionPaid = paid;
    if (paid) await status.getStudentSubscriptionStatus();
    this.notify();
  }

  async verifyFeaturedPayment(courses: Courses, method: string): Promise<void> {
    const paid = await this.verify(verifyPath(method, 'verify-featured', this.reference, this.paymentId));
    this.featuredPaid = paid;
    if (paid) reloadBought(courses);
    this.notify();
  }

  // Any answer is an outcome, so the remembered payment is done with either way.
  private async verify(path: string): Promise<boolean> {
    const reply = await request(path, 'POST', authHeaders());
    if (this.reference !== undefined) await forgetPayment(this.reference);
    return reply.status === true;
  }

  async completeSubscriptionPaymentWithKorvelUnits(
    plan: string,
    student: Student,
    status: StudentSubscription,
  ): Promise<Envelope> {
    const reply = await request('/api/subscription/korvelunits/complete-subscription', 'POST', authHeaders(), {
      email: student.email ?? '',
      plan,
    });
    this.subscriptionPaid = reply.status === true;
    if (this.subscriptionPaid) {
      await student.getProfile();
      await status.getStudentSubscriptionStatus();
    }
    this.notify();
    return reply;
  }

  async completeFeaturedPaymentWithKorvelUnits(course: Course, student: Student, courses: Courses): Promise<Envelope> {
    const reply = await request('/api/subscription/korvelunits/complete-featured', 'POST', authHeaders(), {
      email: student.email ?? '',
      course: String(course.id),
    });
    this.featuredPaid = reply.status === true;
    if (this.featuredPaid) {
      await student.getProfile();
      reloadBought(courses);
    }
    this.notify();
    return reply;
  }

  // Card payments of this student that were started but never saw their verification (the
  // checkout was left with back, or the app closed before the return). Each is verified from
  // what was remembered, not from the store's last-payment fields, and forgotten once the
  // school answers; one the school cannot be asked about now stays for the next time.
  async verifyRememberedPayments(
    student: Student,
    status: StudentSubscription,
    courses: Courses,
  ): Promise<{ payment: RememberedPayment; reply: Envelope }[]> {
    const mine = (await rememberedPayments()).filter((p) => p.email !== '' && p.email === student.email);
    const outcomes: { payment: RememberedPayment; reply: Envelope }[] = [];
    for (const payment of mine) {
      const endpoint = payment.type === 'subscription' ? 'verify' : 'verify-featured';
      const reply = await request(
        verifyPath(payment.method, endpoint, payment.reference, payment.paymentId),
        'POST',
        authHeaders(),
      );
      await forgetPayment(payment.reference);
      outcomes.push({ payment, reply });
    }
    if (outcomes.some((o) => o.reply.status === true && o.payment.type === 'subscription')) {
      await status.getStudentSubscriptionStatus();
    }
    if (outcomes.some((o) => o.reply.status === true && o.payment.type === 'featured-course')) {
      await courses.getBoughtCourses();
    }
    return outcomes;
  }
}

const RECORD = 'Payment';

// The PayPal id rides along only for PayPal: a Paystack verification never sends it.
function verifyPath(method: string, endpoint: string, reference: string | undefined, paymentId: string | undefined) {
  if (reference === undefined) throw new Error('No payment has been started');
  const path = `/api/subscription/${method}/${endpoint}/${encodeURIComponent(reference)}`;
  return method === 'paypal' ? `${path}?paymentID=${encodeURIComponent(paymentId ?? '')}` : path;
}

// Started, not awaited: the payment is verified whether or not the list comes back.
function reloadBought(courses: Courses): void {
  courses.getBoughtCourses().catch((e: unknown) => diagnostic('bought courses reload failed', e));
}
