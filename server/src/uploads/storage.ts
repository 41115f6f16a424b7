import { createWriteStream, mkdirSync, statfsSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FileStore } from '../http/context.js';

export const STORAGE_FULL = "The school's storage is full; try again later.";
/** Insufficient Storage: the write was refused for lack of space, not for what it carried. */
export const STORAGE_FULL_STATUS = 507;

/** Where uploads are written and how much room is left there; tests hand in a disk that fills up. */
export interface Disk {
  createWriteStream(file: string): Writable;
  /** Bytes an unprivileged writer may still use in the folder's file system. */
  freeBytes(folder: string): number;
}

export const systemDisk: Disk = {
  createWriteStream: (file) => createWriteStream(file),
  freeBytes(folder) {
    const stats = statfsSync(folder);
    return stats.bavail * stats.bsize;
  },
};

/** Files in a folder of this machine, written through `disk`. */
export function folderFiles(folder: string, disk: Disk): FileStore {
  const at = (name: string) => path.join(folder, name);
  return {
    freeBytes() {
      mkdirSync(folder, { recursive: true });
      return disk.freeBytes(folder);
    },
    async write(name, body) {
      mkdirSync(folder, { recursive: true });
      const out = disk.createWriteStream(at(name));
      try {
        await pipeline(body, out);
      } catch (error) {
        // Closed before the caller removes the file, or a late open would make it again.
        out.destroy();
        await finished(out).catch(() => undefined);
        throw error;
      }
    },
    rename: (from, to) => rename(at(from), at(to)),
    remove: (name) => rm(at(name), { force: true, recursive: true }),
    async list() {
      const names = await readdir(folder).catch(() => [] as string[]);
      const files = await Promise.all(
        names.map(async (name) => {
          const stats = await stat(at(name)).catch(() => null);
          return stats ? [{ name, changedAt: stats.mtimeMs }] : [];
        }),
      );
      return files.flat();
    },
    serve: async (name, _request, reply) => reply.sendFile(name, folder, { cacheControl: false }),
  };
}

/** Raised where the school itself decides there is no room, before the disk says so. */
export class StorageFull extends Error {
  constructor() {
    super(STORAGE_FULL);
  }
}

/** A write refused because the disk (or the database file) has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFull) return true;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // 53100 is PostgreSQL's disk_full.
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}
