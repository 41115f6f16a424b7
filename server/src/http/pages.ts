import type { Db } from '../data/db.js';
import { invalid, type Envelope, type FieldErrors } from './envelope.js';
import { recordId } from './validation.js';

export type PageQuery = { limit?: string | string[]; before?: string | string[]; after?: string | string[] };

/** A page of a list: at most `limit` records (null: all), next to the record `cursor` names. */
export interface PageRequest {
  limit: number | null;
  cursor: { side: 'before' | 'after'; id: number } | null;
}

/** The first value of a query parameter, trimmed; repeated ones count once. */
export function queryText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * The page asked for, or the field errors of a malformed one. Without a `limit` a list answers
 * `defaultLimit` records (null: the whole list, as before lists had pages); a size past `max`
 * is cut to it.
 */
export function pageRequest(query: PageQuery, defaultLimit: number | null, max: number): PageRequest | FieldErrors {
  const limitText = queryText(query.limit);
  const errors: FieldErrors = [];
  const limit = limitText === '' ? defaultLimit : recordId(limitText);
  if (limit === null && limitText !== '') errors.push(['limit', 'The page size must be a whole number of at least 1.']);
  const cursors = (['before', 'after'] as const).filter((side) => queryText(query[side]) !== '');
  if (cursors.length > 1) errors.push(['after', 'Ask for the records before one or after one, not both.']);
  const side = cursors[0];
  const id = side === undefined ? null : recordId(queryText(query[side]));
  if (side !== undefined && id === null) errors.push([side, 'Name the record to page from by its id.']);
  if (errors.length > 0) return errors;
  return { limit: limit === null ? null : Math.min(limit, max), cursor: side === undefined || id === null ? null : { side, id } };
}

/** A list as SQL: its rows are `FROM from WHERE where`, ordered by `order` (the last key unique, the row's id). */
export interface ListQuery {
  columns: string;
  from: string;
  where: string;
  params?: Record<string, unknown>;
  order: string[];
  descending?: boolean;
}

/**
 * The rows of one page in the list's order, or null when the cursor names no record of the list.
 * The page is chosen on the keys alone and only its rows are read whole, so a list's computed
 * columns cost a page's worth however long the list is.
 */
export function listPage<T>(db: Db, list: ListQuery, page: PageRequest): T[] | null {
  const params: Record<string, unknown> = { ...list.params };
  const keys = `(${list.order.join(', ')})`;
  let where = `(${list.where})`;
  let backwards = false;
  const idColumn = list.order.at(-1) as string;
  if (page.cursor) {
    const at = db
      .prepare(
        `SELECT ${list.order.map((key, i) => `${key} AS k${i}`).join(', ')} FROM ${list.from} WHERE ${where} AND ${idColumn} = @cursor`,
      )
      .get({ ...params, cursor: page.cursor.id }) as Record<string, unknown> | undefined;
    if (at === undefined) return null;
    list.order.forEach((_key, i) => (params[`k${i}`] = at[`k${i}`]));
    backwards = page.cursor.side === 'before';
    const later = backwards === (list.descending ?? false) ? '>' : '<';
    where += ` AND ${keys} ${later} (${list.order.map((_key, i) => `@k${i}`).join(', ')})`;
  }
  const direction = (list.descending ?? false) !== backwards ? 'DESC' : 'ASC';
  const pageOrder = list.order.map((key) => `${key} ${direction}`).join(', ');
  const listOrder = list.order.map((key) => `${key} ${list.descending ? 'DESC' : 'ASC'}`).join(', ');
  return db
    .prepare(
      `SELECT ${list.columns} FROM ${list.from} WHERE (${list.where}) AND ${idColumn} IN
         (SELECT ${idColumn} FROM ${list.from} WHERE ${where} ORDER BY ${pageOrder} LIMIT @limit)
       ORDER BY ${listOrder}`,
    )
    .all({ ...params, limit: page.limit ?? -1 }) as T[];
}

/**
 * A list's page as the query asks for it, the whole list when it names no page; or the refusal
 * of a malformed page or of a cursor that names no record of the list.
 */
export function pagedList<T>(db: Db, list: ListQuery, query: PageQuery, max: number): T[] | Envelope {
  const page = pageRequest(query, null, max);
  if (Array.isArray(page)) return invalid(page, NOT_LOADED);
  return listPage<T>(db, list, page) ?? unknownCursor(page);
}

export const NOT_LOADED = 'List not loaded.';

export function unknownCursor(page: PageRequest): Envelope {
  return invalid([[page.cursor?.side ?? 'after', 'There is no such record in this list.']], NOT_LOADED);
}
