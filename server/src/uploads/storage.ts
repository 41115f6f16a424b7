import { createWriteStream, statfsSync } from 'node:fs';
import type { Writable } from 'node:stream';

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
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}
