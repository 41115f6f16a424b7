import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../data/db.js';
import type { Settings } from '../settings.js';

/** What every area of the API shares: one database, the file store, the settings and the clock. */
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

/** A stored file as the clean-up sees it. */
export interface StoredFile {
  name: string;
  /** Milliseconds since the epoch of its last write, by the store's clock. */
  changedAt: number;
}

/** Where uploaded files are kept: a folder on this machine, or a bucket that every server shares. */
export interface FileStore {
  /** Bytes that may still be written; a bucket has no end. */
  freeBytes(): number;
  /** Writes `body` under `name`; rejects with the body's own error when reading it fails. */
  write(name: string, body: Readable): Promise<void>;
  /** Gives a written file its kept name. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<StoredFile[]>;
  /** Answers with the file, or the range of it the request asks for. */
  serve(name: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
}
