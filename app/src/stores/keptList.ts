import { preferences } from '../services/preferences';
import { tabs } from '../services/tabs';

// A list kept on the device as JSON. Members that no longer read are dropped, and a spoiled
// copy reads as empty: what is kept is only ever a help, never a reason to fail.
function readKeptList<T>(raw: string | undefined, valid: (value: unknown) => value is T): T[] {
  if (raw === undefined) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(valid) : [];
  } catch {
    return [];
  }
}

export async function keptList<T>(key: string, valid: (value: unknown) => value is T): Promise<T[]> {
  return readKeptList(await preferences.getString(key), valid);
}

// An empty list leaves nothing behind.
export async function keepList(key: string, list: readonly unknown[]): Promise<void> {
  if (list.length === 0) await preferences.remove(key);
  else await preferences.set(key, JSON.stringify(list));
}

// Changed on the copy kept now, not on one this tab read earlier, under a lock every tab of the
// app shares, so what another tab kept meanwhile is merged, never written over; the other tabs
// are told. Hands back the list as kept.
export function changeKeptList<T>(key: string, valid: (value: unknown) => value is T, change: (kept: T[]) => T[]): Promise<T[]> {
  return tabs.withLock(`kept:${key}`, async () => {
    const next = change(await keptList(key, valid));
    await keepList(key, next);
    tabs.announce(key);
    return next;
  });
}

// Lists an earlier version kept under keys of their own join the list under `key`, once: the
// old keys go in the same step, under the same lock, so nothing waiting is lost or taken twice.
export function adoptKeptLists<T>(
  key: string,
  valid: (value: unknown) => value is T,
  earlier: readonly string[],
  adopt: (kept: T[], members: unknown[]) => T[],
): Promise<T[]> {
  return tabs.withLock(`kept:${key}`, async () => {
    const kept = await keptList(key, valid);
    const members: unknown[] = [];
    const found: string[] = [];
    for (const old of earlier) {
      const raw = await preferences.getString(old);
      if (raw === undefined) continue;
      found.push(old);
      members.push(...readKeptList(raw, (value): value is unknown => value !== null));
    }
    if (found.length === 0) return kept;
    const next = adopt(kept, members);
    await keepList(key, next);
    for (const old of found) await preferences.remove(old);
    tabs.announce(key);
    return next;
  });
}

// Calls `listener` when another tab changed the list kept under `key`; returns the unsubscribe.
export function onKeptListChange(key: string, listener: () => void): () => void {
  return tabs.onChange((changed) => {
    if (changed === key) listener();
  });
}

// Work on a kept list that one tab at a time may do (sending what waits), whichever tab asks.
export function oneTabAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  return tabs.withLock(`work:${key}`, work);
}
