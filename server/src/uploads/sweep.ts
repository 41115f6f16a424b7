import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { HOUR, MINUTE } from '../settings.js';
import { INCOMING_PREFIX } from './uploads.js';

/** No request runs this long, so a temporary file this old is no upload in progress. */
const ABANDONED_AFTER = HOUR;

async function isRecorded(ctx: Context, name: string): Promise<boolean> {
  return (await ctx.db.value(sql`SELECT 1 FROM uploads WHERE name = ${name}`)) !== undefined;
}

/**
 * Removes half-received files and files whose rows never committed, once they are an hour old.
 * Every process runs it, so it touches nothing another one may still be writing, and it never
 * drops a row: a row without a file here may name a file on another machine's disk.
 */
async function sweepUploads(ctx: Context): Promise<void> {
  const before = Date.now() - ABANDONED_AFTER;
  let removed = 0;
  for (const file of await ctx.files.list()) {
    // A file gets its kept name as soon as its last byte is stored, and its row right after.
    if (file.changedAt > before) continue;
    if (!file.name.startsWith(INCOMING_PREFIX) && (await isRecorded(ctx, file.name))) continue;
    await ctx.files.remove(file.name);
    removed += 1;
  }
  if (removed > 0) ctx.log(`swept ${removed} abandoned upload files`);
}

/** Drops rows that can no longer be used: expired sessions and card payments never finished in time. */
async function purgeExpiredRows(ctx: Context): Promise<void> {
  const now = ctx.now();
  await ctx.db.writing(async () => {
    await ctx.db.run(sql`DELETE FROM sessions WHERE expires_at <= ${now}`);
    await ctx.db.run(
      sql`DELETE FROM payments WHERE status IN ('pending', 'declined') AND method <> 'korvelunits'
          AND created_at <= ${now - ctx.settings.pendingPaymentMinutes * MINUTE}`,
    );
  });
}

/**
 * Purges and sweeps at start and then every hour, for as long as the server runs. Each step only
 * removes what no process can use any more, so every process behind a balancer may run it.
 */
export function startPurging(ctx: Context): () => Promise<void> {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const purge = async () => {
    for (const step of [purgeExpiredRows, sweepUploads]) {
      try {
        await step(ctx);
      } catch (error) {
        // A full disk may refuse even a delete; the next round tries again.
        ctx.log(`clean-up failed: ${(error as Error).message}`);
      }
    }
  };
  // The next round is set only once this one is over, so a slow round never runs beside the next.
  const round = async (): Promise<void> => {
    await purge();
    if (stopped) return;
    timer = setTimeout(() => {
      running = round();
    }, HOUR);
    timer.unref();
  };
  let running = round();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
