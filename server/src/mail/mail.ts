import type { Context } from '../http/context.js';

export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  createdAt: string;
}

/** Mail is never sent: it lands in the outbox table, where the development routes read it. */
export function sendMail(ctx: Context, to: string, subject: string, text: string, code: string | null = null): void {
  // Outside development nobody reads the outbox, so a live code is never kept there in clear.
  const kept = ctx.dev || code === null ? { text, code } : { text: text.split(code).join('******'), code: null };
  ctx.db
    .prepare('INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(to, subject, kept.text, kept.code, ctx.now());
  // The code is only worth printing where the outbox itself is open to read.
  ctx.log(`mail to ${to}: ${subject}${ctx.dev && code !== null ? ` (code ${code})` : ''}`);
}

export function listOutbox(ctx: Context, to?: string): OutboxEntry[] {
  const rows = (
    to
      ? ctx.db.prepare('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC').all(to)
      : ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC').all()
  ) as Array<{ recipient: string; subject: string; body: string; code: string | null; created_at: number }>;
  return rows.map((row) => ({
    to: row.recipient,
    subject: row.subject,
    text: row.body,
    code: row.code,
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
