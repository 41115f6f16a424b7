import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';

export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  createdAt: string;
}

/** Mail is never sent: it lands in the outbox table, where the development routes read it. */
export async function sendMail(ctx: Context, to: string, subject: string, text: string, code: string | null = null): Promise<void> {
  // Outside development nobody reads the outbox, so a live code is never kept there in clear.
  const kept = ctx.dev || code === null ? { text, code } : { text: text.split(code).join('******'), code: null };
  await ctx.db.run(
    sql`INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (${to}, ${subject}, ${kept.text}, ${kept.code}, ${ctx.now()})`,
  );
  // The code is only worth printing where the outbox itself is open to read.
  ctx.log(`mail to ${to}: ${subject}${ctx.dev && code !== null ? ` (code ${code})` : ''}`);
}

export async function listOutbox(ctx: Context, to?: string): Promise<OutboxEntry[]> {
  // Addresses match whatever their case; lower() on both sides, as PostgreSQL has no NOCASE.
  const rows = await ctx.db.all<{ recipient: string; subject: string; body: string; code: string | null; created_at: number }>(
    to ? sql`SELECT * FROM outbox WHERE lower(recipient) = lower(${to}) ORDER BY id DESC` : sql`SELECT * FROM outbox ORDER BY id DESC`,
  );
  return rows.map((row) => ({
    to: row.recipient,
    subject: row.subject,
    text: row.body,
    code: row.code,
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
