import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Context } from '../http/context.js';
import { HOUR, MINUTE } from '../settings.js';
import { UPLOAD_PREFIX, uploadsFolder } from './uploads.js';
import { DEFAULT_AVATAR } from '../catalogue/vocabulary.js';

/**
 * Puts the uploads folder and its rows back in step after a crash: half-received files, files
 * whose rows never committed, and rows (with the answers and pictures naming them) whose file is
 * gone. Runs at start, before any upload can be under way.
 */
export function sweepUploads(ctx: Context): void {
  const folder = uploadsFolder(ctx);
  const files = new Set(existsSync(folder) ? readdirSync(folder) : []);
  const names = new Set(ctx.db.prepare('SELECT name FROM uploads').pluck().all() as string[]);
  for (const file of files) {
    if (!names.has(file)) rmSync(path.join(folder, file), { force: true, recursive: true });
  }
  const missing = [...names].filter((name) => !files.has(name));
  if (missing.length === 0) return;
  ctx.db.transaction(() => {
    for (const name of missing) {
      const stored = UPLOAD_PREFIX + name;
      ctx.db.prepare('DELETE FROM assignment_answers WHERE content = ?').run(stored);
      ctx.db.prepare('UPDATE students SET avatar = ? WHERE avatar = ?').run(DEFAULT_AVATAR, stored);
      ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
    }
  })();
  ctx.log(`swept ${missing.length} upload rows whose files were gone`);
}

/** Drops rows that can no longer be used: expired sessions and card payments never finished in time. */
function purgeExpiredRows(ctx: Context): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    ctx.db
      .prepare("DELETE FROM payments WHERE status IN ('pending', 'declined') AND method <> 'korvelunits' AND created_at <= ?")
      .run(now - ctx.settings.pendingPaymentMinutes * MINUTE);
  })();
}

/** Purges at start and then every hour, for as long as the server runs. */
export function startPurging(ctx: Context): () => void {
  const purge = () => {
    try {
      purgeExpiredRows(ctx);
    } catch (error) {
      // A full disk may refuse even a delete; the next round tries again.
      ctx.log(`purge failed: ${(error as Error).message}`);
    }
  };
  purge();
  const timer = setInterval(purge, HOUR);
  timer.unref();
  return () => clearInterval(timer);
}
