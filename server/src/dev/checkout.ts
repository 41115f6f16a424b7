import { verifyEndpoint } from '@korvel/records/paths';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../http/context.js';
import { findCourse } from '../catalogue/courses.js';
import { framedPagePolicy } from '../http/headers.js';
import { findPayment, hasExpired, isCardMethod, verifyPath, type PaymentRow } from '../payments/payments.js';
import { findStudentById } from '../accounts/students.js';
import { planLabel } from '../catalogue/vocabulary.js';
import { sql } from '../data/db.js';

const SERVICE_NAMES = { paystack: 'Paystack', paypal: 'PayPal' } as const;
const REFERENCE = /^[A-Z]{3}-[0-9a-f]{24}$/;

// Titles are stored as HTML text already ("&amp;"), so only the characters that could open
// markup are escaped.
function escape(text: string): string {
  return text.replace(/[<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f3f3f3; color: #333; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 22px; color: #6b2b14; margin: 0 0 4px; }
  .note { font-size: 13px; color: #595959; margin: 0 0 20px; }
  dl { margin: 0 0 24px; } dt { font-size: 13px; color: #595959; } dd { margin: 0 0 12px; font-size: 18px; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; padding: 12px; margin: 0 0 12px; font-size: 18px;
    border-radius: 30px; border: 2px solid #6b2b14; text-align: center; text-decoration: none; cursor: pointer; }
  .pay { background: #6b2b14; color: #fff; } .decline { background: #fff; color: #b71c1c; border-color: #b71c1c; }
  .cancel { background: #fff; color: #6b2b14; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

// The page reaches the app through its "Toaster" channel: a named channel inside the phone's web
// view, a message to the embedding page in a browser.
const TOASTER_SCRIPT = `
  function toast(message) {
    if (window.Toaster && window.Toaster.postMessage) window.Toaster.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message: message }, '*');
  }
  document.addEventListener('submit', function (event) {
    var action = event.submitter && event.submitter.value;
    if (action === 'pay') toast('Processing payment');
  });
`;
const DECLINED_SCRIPT = "toast('The card was declined. Try again or cancel.')";

// Another site must not frame the checkout and press its buttons for the student; only the
// app's own frame may, and only these two scripts run.
const PAGE_POLICY = framedPagePolicy([TOASTER_SCRIPT, DECLINED_SCRIPT]);

async function whatIsPaid(ctx: Context, payment: PaymentRow): Promise<string> {
  if (payment.kind === 'subscription') return `${planLabel(payment.plan_id ?? 0)} subscription plan`;
  const course = payment.course_id === null ? undefined : await findCourse(ctx, payment.course_id);
  return course ? `Featured course: ${course.title}` : 'Featured course';
}

async function checkoutPage(ctx: Context, payment: PaymentRow): Promise<string> {
  const service = SERVICE_NAMES[payment.method as keyof typeof SERVICE_NAMES] ?? payment.method;
  const email = (await findStudentById(ctx, payment.student_id))?.email ?? '';
  const details = `<h1>${service} checkout</h1>
<p class="note">Development payment service: no money moves.</p>
<dl>
  <dt>Paying for</dt><dd>${escape(await whatIsPaid(ctx, payment))}</dd>
  <dt>Amount</dt><dd>NGN ${escape(payment.amount)}</dd>
  <dt>Account</dt><dd>${escape(email)}</dd>
</dl>`;
  const expired = hasExpired(ctx, payment);
  if (payment.status === 'paid' || payment.status === 'cancelled' || expired) {
    const said = expired
      ? 'This payment has expired.'
      : payment.status === 'paid'
        ? 'This payment has been made.'
        : 'This payment was cancelled.';
    return page(
      `${service} checkout`,
      `${details}<p>${said}</p>
<a class="button cancel" href="${escape(verifyPath(payment))}">Return to Korvel Guitar Academy</a>`,
    );
  }
  const declined =
    payment.status === 'declined'
      ? `<p role="alert">The card was declined. Try again or cancel.</p><script>${DECLINED_SCRIPT}</script>`
      : '';
  return page(
    `${service} checkout`,
    `<script>${TOASTER_SCRIPT}</script>${details}${declined}
<form method="post" action="/checkout/${payment.reference}">
  <button class="pay" name="action" value="pay">Pay</button>
  <button class="decline" name="action" value="decline">Decline</button>
  <button class="cancel" name="action" value="cancel">Cancel</button>
</form>`,
  );
}

const RETURN_PAGE = page(
  'Korvel Guitar Academy',
  `<h1>Payment finished</h1><p>Return to the Korvel Guitar Academy app: it checks the payment and shows you the outcome.</p>`,
);

function sendHtml(reply: FastifyReply, html: string, code = 200) {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .header('x-frame-options', 'SAMEORIGIN')
    .type('text/html; charset=utf-8')
    .send(html);
}

const OUTCOMES = { pay: 'paid', decline: 'declined', cancel: 'cancelled' } as const;

/**
 * The development stand-in for the hosted checkout pages: shows what is paid and lets the
 * tester pay, decline or cancel, then returns to the school's verify address as the real
 * services do. Knowing the random reference is what lets a browser act on it, as on the real pages.
 */
export function registerDevCheckout(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { reference: string } }>('/checkout/:reference', async (request, reply) => {
    const { reference } = request.params;
    const payment = REFERENCE.test(reference) ? await findPayment(ctx, reference) : undefined;
    if (!payment || payment.method === 'korvelunits') return sendHtml(reply, page('Checkout', '<h1>No such payment</h1>'), 404);
    return sendHtml(reply, await checkoutPage(ctx, payment));
  });

  app.post<{ Params: { reference: string }; Body: { action?: unknown } }>('/checkout/:reference', async (request, reply) => {
    const { reference } = request.params;
    const payment = REFERENCE.test(reference) ? await findPayment(ctx, reference) : undefined;
    const action = typeof request.body?.action === 'string' ? request.body.action : '';
    if (!payment || payment.method === 'korvelunits' || !(action in OUTCOMES)) {
      return sendHtml(reply, page('Checkout', '<h1>No such payment</h1>'), 404);
    }
    if ((payment.status === 'pending' || payment.status === 'declined') && !hasExpired(ctx, payment)) {
      // Judged again by the update itself: another press may have settled it since it was read.
      await ctx.db.run(
        sql`UPDATE payments SET status = ${OUTCOMES[action as keyof typeof OUTCOMES]}, settled_at = ${ctx.now()}
            WHERE id = ${payment.id} AND status IN ('pending', 'declined')`,
      );
    }
    return reply.code(303).header('location', verifyPath(payment)).send();
  });
}

/**
 * What a browser sees when it follows a service's return to a verify address itself (a web view
 * that was not stopped in time): a pointer back to the app. It changes nothing; only the app's
 * own POST verifies.
 */
export function registerVerifyPages(app: FastifyInstance): void {
  const handler = async (request: FastifyRequest<{ Params: { method: string } }>, reply: FastifyReply) => {
    if (!isCardMethod(request.params.method)) return sendHtml(reply, page('Not found', '<h1>Not found</h1>'), 404);
    return sendHtml(reply, RETURN_PAGE);
  };
  app.get<{ Params: { method: string } }>(`${verifyEndpoint(':method', 'subscription')}/:reference`, handler);
  app.get<{ Params: { method: string } }>(`${verifyEndpoint(':method', 'featured')}/:reference`, handler);
}
