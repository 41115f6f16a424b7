// Addresses the school and the app must both spell the same way.

export type CardMethod = 'paystack' | 'paypal';
export type PaymentKind = 'subscription' | 'featured-course';

// The checkout returns here; the app watches for each service's prefix to stop the page.
export function verifyPrefix(method: string): string {
  return `/api/subscription/${method}/verify`;
}

// A featured course's endpoint extends the plan's ("verify-featured"), so one prefix covers both.
// The PayPal id rides along only for PayPal: a Paystack verification never sends it.
export function verifyPath(method: string, kind: PaymentKind, reference: string, paypalId?: string | null): string {
  const path = `${verifyPrefix(method)}${kind === 'subscription' ? '' : '-featured'}/${encodeURIComponent(reference)}`;
  return method === 'paypal' ? `${path}?paymentID=${encodeURIComponent(paypalId ?? '')}` : path;
}
