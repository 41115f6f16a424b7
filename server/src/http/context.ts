import type { Db } from '../data/db.js';
import type { Disk } from '../uploads/storage.js';
import type { Settings } from '../settings.js';

/** What every area of the API shares: one database, the settings and the clock. */
export interface Context {
  db: Db;
  settings: Settings;
  /** Where uploads are written; a stand-in in tests that fill it up. */
  disk: Disk;
  dev: boolean;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now(): number;
  /** One plain line for the operator; never handed a token or password. */
  log(line: string): void;
}
