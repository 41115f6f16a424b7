/*
 * Tells a signed-in student whether a subscription is running and, if so, its plan and the days
 * left.
 */
import type { SubscriptionStatusJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { DAY } from '../settings.js';
import { runningSubscription } from '../catalogue/access.js';

export function registerSubscription(app: FastifyInstance, ctx: Context): void {
  app.get('/api/subscription/status', { preHandler: authenticate(ctx) }, async (request) => {
    const running = await runningSubscription(ctx, currentStudent(request).id);
    // The plan is text in both replies, and '0' stands for having none.
    if (!running) return ok('No running subscription', { status: 'INACTIVE', plan: '0' } satisfies SubscriptionStatusJson);
    // A part day counts as a whole one: 36 hours left are shown as 2 days.
    return ok('Subscription is running', {
      status: 'ACTIVE',
      days: Math.ceil((running.endsAt - ctx.now()) / DAY),
      plan: String(running.planId),
    } satisfies SubscriptionStatusJson);
  });
}
