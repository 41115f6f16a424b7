import { isJsonObject } from '@korvel/records';

import { changeKeptList, keptList } from './keptList';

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

export const REMEMBERED_PAYMENTS = 'pendingPayments';

export async function rememberedPayments(): Promise<RememberedPayment[]> {
  return keptList(REMEMBERED_PAYMENTS, isRemembered);
}

export async function rememberPayment(payment: RememberedPayment): Promise<void> {
  await changeKeptList(REMEMBERED_PAYMENTS, isRemembered, (list) => [...list.filter((p) => p.reference !== payment.reference), payment]);
}

export async function forgetPayment(reference: string): Promise<void> {
  await changeKeptList(REMEMBERED_PAYMENTS, isRemembered, (list) => list.filter((p) => p.reference !== reference));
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
