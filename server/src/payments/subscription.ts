/*
 * Finds the subscription a student has running now and reports it on a status route for signed-in
 * students. The route passes the student's id to runningSubscription and turns the row, or its
 * absence, into an ACTIVE or INACTIVE reply.
 */
import type { SubscriptionStatusJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { DAY } from '../settings.js';

export interface RunningSubscription {
  planId: number;
  endsAt: number;
}

/** The subscription that lasts longest among those running now, if any. */
export function runningSubscription(ctx: Context, studentId: number): RunningSubscription | null {
  // Read once and bound to both limits, so they judge the same instant. A subscription counts from
  // its exact start but no longer at its exact end.
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT plan_id AS planId, ends_at AS endsAt FROM subscriptions
       WHERE student_id = ? AND starts_at <= ? AND ends_at > ? ORDER BY ends_at DESC LIMIT 1`,
    )
    .get(studentId, now, now) as RunningSubscription | undefined;
  return row ?? null;
}

export function registerSubscription(app: FastifyInstance, ctx: Context): void {
  app.get('/api/subscription/status', { preHandler: authenticate(ctx) }, async (request) => {
    const running = runningSubscription(ctx, currentStudent(request).id);
    if (!running) return ok('No running subscription', { status: 'INACTIVE', plan: '0' } satisfies SubscriptionStatusJson);
    // Part days round up: 36 hours left is reported as 2 days, one hour as 1.
    return ok('Subscription is running', {
      status: 'ACTIVE',
      days: Math.ceil((running.endsAt - ctx.now()) / DAY),
      plan: String(running.planId),
    } satisfies SubscriptionStatusJson);
  });
}
