import { PaymentStartRecord, PaypalStartRecord, PlanRecord, SubscriptionDaysRecord } from '@korvel/records';
import { verifyPath, verifyPrefix } from '@korvel/records/paths';
import type { InferOutput } from 'valibot';

import { config } from '../config';
import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request, type Headers } from './request';
import type { ReadsAhead } from './readAhead';
import { sendOnce } from './writeOnce';

// What the app remembers a payment buying.
type BoughtKind = 'subscription' | 'featured-course';

export type PaymentStart = InferOutput<typeof PaymentStartRecord> & { id?: string };
export type PlanFields = InferOutput<typeof PlanRecord>;

export function readPlan(json: unknown, position: number): PlanFields {
  return read(`Plan ${position}`, PlanRecord, json);
}

export function readPaymentStart(method: string, json: unknown): PaymentStart {
  return read('Payment', method === 'paypal' ? PaypalStartRecord : PaymentStartRecord, json);
}

// The school's verify address of one service, as the checkout returns to it.
export function verifyAddressPrefix(method: string): string {
  return `${config.baseUrl}${verifyPrefix(method)}`;
}

// The rest of a status is read member by member by its store, in the order it keeps them.
export function readDays(json: unknown): number | undefined {
  return read('Subscription status', SubscriptionDaysRecord, json).days;
}

export function subscriptionPlans(ahead?: ReadsAhead): Promise<Envelope> {
  return request('/api/subscription/plans', 'GET', authHeaders(), undefined, ahead);
}

export function subscriptionStatus(): Promise<Envelope> {
  return request('/api/subscription/status', 'GET', authHeaders());
}

// The fields name the plan or the course with the payer's address; the app's `paymentKey` stays
// the same until an answer arrives, so a start sent again after a lost reply gets the payment the
// first one started.
export function initiatePayment(method: string, kind: BoughtKind, fields: Record<string, string>, headers: Headers): Promise<Envelope> {
  const endpoint = kind === 'subscription' ? 'initiate' : 'initiate-featured';
  return sendOnce(`card start ${endpoint}`, { method, ...fields }, (key) =>
    request(`/api/subscription/${method}/${endpoint}`, 'POST', headers, { ...fields, paymentKey: key }),
  );
}

export function verifyPayment(
  method: string,
  kind: BoughtKind,
  reference: string,
  paypalId: string | undefined,
  headers: Headers,
): Promise<Envelope> {
  return request(verifyPath(method, kind === 'subscription' ? 'subscription' : 'featured', reference, paypalId), 'POST', headers);
}

export function payWithUnits(kind: BoughtKind, fields: Record<string, string>, headers: Headers): Promise<Envelope> {
  const endpoint = kind === 'subscription' ? 'complete-subscription' : 'complete-featured';
  return request(`/api/subscription/korvelunits/${endpoint}`, 'POST', headers, fields);
}
