import { isJsonObject } from '@korvel/records';
import type { PracticeEntry, ProgressChange } from '@korvel/records/practice';

export type PostTarget =
  | { kind: 'question'; lessonId: number; receiver: string }
  | { kind: 'forum'; category: number; replyId: string }
  | { kind: 'answer'; courseId: number; assignmentNumber: number };

// A lesson opened without a network: the school counts it when the activation arrives.
export type ActivationTarget = { kind: 'activation'; lesson: number; course: number; featured: boolean };

// A change of what the student did with a lesson, or seconds practised on one day: sent in
// batches, each under the key it was made with (also the item's client id).
type ProgressTarget = { kind: 'progress'; change: ProgressChange };
type PracticeTarget = { kind: 'practice'; entry: PracticeEntry };

// A card payment from its initiation until its verification gives an outcome, so a payment
// the service took while the app was closed or the checkout was left is still credited.
export interface RememberedPayment {
  reference: string;
  method: string;
  paymentId?: string;
  type: 'subscription' | 'featured-course';
  plan?: string;
  courseId?: number;
  // The account that started it: another student signed in on this phone never verifies it.
  email: string;
}

// Kept in the device's part of the queue: it outlives a sign-out, and only its own student
// asks about it, where the answer can be told.
type PaymentTarget = { kind: 'payment'; payment: RememberedPayment };

export type OutboxTarget = PostTarget | ActivationTarget | ProgressTarget | PracticeTarget | PaymentTarget;

// What waits to be sent: a post written while the school could not be reached (`text`), or
// something the app sends on its own (no text). Each keeps the client id it was first sent
// with, so the school stores it once however often it is sent. `refusal` is the school's
// reason once it has turned a post down; such a post waits for an edit or a discard.
export interface OutboxItem {
  clientId: string;
  text: string;
  target: OutboxTarget;
  refusal?: string;
}

// The student's line goes at sign-out with the rest of her storage; this part stays.
export const DEVICE_PART = 'outbox_device';

// What earlier versions kept in lists of their own: taken into the queue on first read.
export const EARLIER_PAYMENTS = 'pendingPayments';
export const earlierStudentLists = (owner: string) => [`progress_unsent_${owner}`, `practice_unsent_${owner}`];

export function progressItem(change: ProgressChange): OutboxItem {
  return { clientId: change.key, text: '', target: { kind: 'progress', change } };
}

export function practiceItem(entry: PracticeEntry): OutboxItem {
  return { clientId: entry.key, text: '', target: { kind: 'practice', entry } };
}

export function paymentItem(payment: RememberedPayment): OutboxItem {
  return { clientId: payment.reference, text: '', target: { kind: 'payment', payment } };
}

// A member of an earlier progress or practice list, as an item of the line.
export function earlierStudentItem(value: unknown): OutboxItem[] {
  if (isChange(value)) return [progressItem(value)];
  if (isEntry(value)) return [practiceItem(value)];
  return [];
}

export function earlierPaymentItem(value: unknown): OutboxItem[] {
  return isRemembered(value) ? [paymentItem(value)] : [];
}

// Earlier members join behind the line; one already in it by its client id stays as it is.
export function withEarlier(kept: OutboxItem[], earlier: OutboxItem[]): OutboxItem[] {
  const known = new Set(kept.map((item) => item.clientId));
  return [...kept, ...earlier.filter((item) => !known.has(item.clientId) && known.add(item.clientId))];
}

export function isItem(value: unknown): value is OutboxItem {
  if (!isJsonObject(value) || typeof value.clientId !== 'string' || typeof value.text !== 'string') return false;
  const target = value.target;
  if (!isJsonObject(target)) return false;
  switch (target.kind) {
    case 'question':
    case 'forum':
    case 'answer':
    case 'activation':
      return true;
    case 'progress':
      return isChange(target.change);
    case 'practice':
      return isEntry(target.entry);
    case 'payment':
      return isRemembered(target.payment);
    default:
      return false;
  }
}

function isChange(value: unknown): value is ProgressChange {
  const change = value as Partial<ProgressChange> | null;
  return typeof change?.key === 'string' && typeof change.kind === 'string' && typeof change.lesson === 'number';
}

function isEntry(value: unknown): value is PracticeEntry {
  const entry = value as Partial<PracticeEntry> | null;
  return typeof entry?.key === 'string' && typeof entry.day === 'string' && typeof entry.seconds === 'number';
}

function isRemembered(value: unknown): value is RememberedPayment {
  return (
    isJsonObject(value) &&
    typeof value.reference === 'string' &&
    typeof value.method === 'string' &&
    typeof value.email === 'string' &&
    (value.type === 'subscription' || value.type === 'featured-course')
  );
}
