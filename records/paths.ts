// Addresses the school and the app must both spell the same way.

// What a payment buys: a plan, or a featured course.
export type PaymentKind = 'subscription' | 'featured';

// The checkout returns here; the app watches for each service's prefix to stop the page.
export function verifyPrefix(method: string): string {
  return `/api/subscription/${method}/verify`;
}

// A featured course's endpoint extends the plan's ("verify-featured"), so one prefix covers both.
export function verifyEndpoint(method: string, kind: PaymentKind): string {
  return `${verifyPrefix(method)}${kind === 'subscription' ? '' : '-featured'}`;
}

// The PayPal id rides along only for PayPal: a Paystack verification never sends it.
export function verifyPath(method: string, kind: PaymentKind, reference: string, paypalId?: string | null): string {
  const path = `${verifyEndpoint(method, kind)}/${encodeURIComponent(reference)}`;
  return method === 'paypal' ? `${path}?paymentID=${encodeURIComponent(paypalId ?? '')}` : path;
}
