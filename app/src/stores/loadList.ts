import { describeJson, isJsonObject, type JsonObject } from '@korvel/records';

import { replyMessage, requireAccepted, unreadable, type Envelope } from '../utils/errors';
import type { ObservableStore } from './ObservableStore';

// GET a list of records from "data", put it in place of the store's list, notify once.
// A refused load fails with the reply's "message" and leaves the list as it was.
export async function loadList<T>(
  store: ObservableStore,
  load: () => Promise<Envelope>,
  parse: (json: JsonObject) => T,
  put: (list: T[]) => void,
): Promise<void> {
  const reply = await load();
  requireAccepted(reply, replyMessage);
  fillList('"data"', reply.data, parse, put);
  store.notify();
}

// The shape is checked before the store's list is touched: a list that is missing, null or of
// another kind is a failed load, never an empty list. The new list is put in place before
// parsing, so a bad record leaves the ones before it (and the caller, who fails, does not
// notify); a good load is filled without a wait, so no listener sees it half-full.
export function fillList<T>(name: string, items: unknown, parse: (json: JsonObject) => T, put: (list: T[]) => void): void {
  if (!Array.isArray(items)) throw unreadable(`${name} must be a list, not ${describeJson(items)}`);
  const bad = items.findIndex((item) => !isJsonObject(item));
  if (bad >= 0) throw unreadable(`Item ${bad + 1} of ${name} must be an object, not ${describeJson(items[bad])}`);
  const list: T[] = [];
  put(list);
  for (const item of items as JsonObject[]) list.push(parse(item));
}
