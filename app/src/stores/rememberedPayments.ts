import { outbox, type PaymentTarget } from './Outbox';

// A card payment from its initiation until its verification gives an outcome, so a payment
// the service took while the app was closed or the checkout was left is still credited. It
// waits in the student's outbox, by its reference.
export type RememberedPayment = { reference: string } & Omit<PaymentTarget, 'kind'>;

export async function rememberedPayments(): Promise<RememberedPayment[]> {
  await outbox.restore();
  return outbox.items.flatMap(({ clientId, target }) => {
    if (target.kind !== 'payment') return [];
    const { kind: _kind, ...payment } = target;
    return [{ reference: clientId, ...payment }];
  });
}

export async function rememberPayment({ reference, ...payment }: RememberedPayment): Promise<void> {
  const target: PaymentTarget = { kind: 'payment', ...payment };
  await outbox.put(target, reference);
}

export async function forgetPayment(reference: string): Promise<void> {
  await outbox.restore();
  if (outbox.items.some((item) => item.clientId === reference)) await outbox.discard(reference);
}
