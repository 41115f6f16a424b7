import type { PlanJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { ok } from '../http/envelope.js';
import { planLabel } from './vocabulary.js';

interface PlanRow {
  id: number;
  price: string;
}

/** The plans in length order; the app shows the first four with the 1, 3, 6 and 12-month icons. */
export function registerPlans(app: FastifyInstance, ctx: Context): void {
  // Prices are no secret: the list needs no signed-in student.
  app.get('/api/subscription/plans', async () => {
    const rows = await ctx.db.all<PlanRow>(sql`SELECT id, price FROM plans ORDER BY months, id`);
    return ok(
      'Subscription plans',
      rows.map((row): PlanJson => ({ plan_id: String(row.id), plan: planLabel(row.id), price: row.price })),
    );
  });
}
