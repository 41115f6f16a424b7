import { preferences } from '../services/preferences';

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
