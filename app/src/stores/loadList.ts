import type { JsonObject } from '@korvel/records';

import { objectList } from '../api/records';
import { replyMessage, requireAccepted, type Envelope } from '../utils/errors';
import type { ObservableStore } from '@/utils/ObservableStore';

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

// A list's first page, loaded as any list; the next ones follow through `pages.loadNext`.
export async function loadFirstPage<T extends { id: number }>(
  store: ObservableStore,
  pages: ListPages,
  load: (limit: number) => Promise<Envelope>,
  parse: (json: JsonObject) => T,
  put: (list: T[]) => void,
  limit: number,
): Promise<void> {
  const reply = await load(limit);
  requireAccepted(reply, replyMessage);
  let list: T[] = [];
  fillList('"data"', reply.data, parse, (fresh) => {
    list = fresh;
    put(fresh);
  });
  pages.start(list, limit);
  store.notify();
}

// The shape is checked before the store's list is touched: a list that is missing, null or of
// another kind is a failed load, never an empty list. The new list is put in place before
// parsing, so a bad record leaves the ones before it (and the caller, who fails, does not
// notify); a good load is filled without a wait, so no listener sees it half-full.
export function fillList<T>(name: string, items: unknown, parse: (json: JsonObject) => T, put: (list: T[]) => void): void {
  const records = objectList(items, name, (n) => `Item ${n} of ${name}`);
  const list: T[] = [];
  put(list);
  for (const item of records) list.push(parse(item));
}

// A phone shows about five cards: a page is a few screens of them.
export const PAGE_SIZE = 50;

/**
 * Where a list's pages stand: the last record the school sent (the cursor of the next page),
 * whether the school may hold more, and the page on its way. A page as long as asked for may
 * have more behind it; a shorter one ends the list, and so does a longer one: a school that
 * does not page sent the whole list.
 */
export class ListPages {
  after?: number;
  more = false;
  // Raised by every first page, so a next page asked for before it is not added to the new list.
  private round = 0;
  private next?: Promise<void>;

  start(records: readonly { id: number }[], asked: number): void {
    this.round += 1;
    this.next = undefined;
    this.took(records, asked);
  }

  private took(records: readonly { id: number }[], asked: number): void {
    this.after = records.at(-1)?.id ?? this.after;
    this.more = records.length === asked;
  }

  /**
   * The next page, added after `list()` without the records it holds already, then one notify.
   * One page at a time: a list that asks again while a page is on its way waits for that one.
   */
  loadNext<T extends { id: number }>(
    store: ObservableStore,
    load: (after: number, limit: number) => Promise<Envelope>,
    pick: (data: unknown) => unknown,
    parse: (json: JsonObject) => T,
    list: () => T[],
    put: (list: T[]) => void,
    limit: number,
  ): Promise<void> {
    if (!this.more || this.after === undefined) return Promise.resolve();
    const { round, after } = this;
    this.next ??= (async () => {
      try {
        const reply = await load(after, limit);
        requireAccepted(reply, replyMessage);
        if (round !== this.round) return;
        let page: T[] = [];
        fillList('"data"', pick(reply.data), parse, (fresh) => (page = fresh));
        const known = new Set(list().map((record) => record.id));
        const added = page.filter((record) => !known.has(record.id));
        this.took(page, limit);
        // A school that does not page answers with what is shown already.
        if (added.length === 0) {
          this.more = false;
          return;
        }
        put([...list(), ...added]);
        store.notify();
      } finally {
        if (round === this.round) this.next = undefined;
      }
    })();
    return this.next;
  }
}
