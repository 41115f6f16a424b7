import type { Db } from '../data/db.js';
import type { FileStore } from '../uploads/storage.js';
import type { Settings } from '../settings.js';

/** What every area of the API shares: one database, the settings and the clock. */
export interface Context {
  db: Db;
  settings: Settings;
  /** Where uploaded files are kept: the data folder, or a bucket every process shares. */
  files: FileStore;
  dev: boolean;
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now(): number;
  /** One plain line for the operator; never handed a token or password. */
  log(line: string): void;
}
