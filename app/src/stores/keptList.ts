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
