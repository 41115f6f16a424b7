import { sql, type Db, type Query } from '../data/db.js';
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

/**
 * A list as SQL: its rows are `FROM from WHERE where`, ordered by `order` (the last key unique,
 * the row's id). The texts are the code's own; values are named `@name` in them and given in
 * `params`, and go to the database bound, never in the text.
 */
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
export async function listPage<T>(db: Db, list: ListQuery, page: PageRequest): Promise<T[] | null> {
  const params: Record<string, unknown> = { ...list.params };
  const keys = `(${list.order.join(', ')})`;
  let where = `(${list.where})`;
  let backwards = false;
  const idColumn = list.order.at(-1) as string;
  if (page.cursor) {
    const keysOf = list.order.map((key, i) => `${key} AS k${i}`).join(', ');
    const at = await db.first<Record<string, unknown>>(
      bound(`SELECT ${keysOf} FROM ${list.from} WHERE ${where} AND ${idColumn} = @cursor`, { ...params, cursor: page.cursor.id }),
    );
    if (at === undefined) return null;
    list.order.forEach((_key, i) => (params[`k${i}`] = at[`k${i}`]));
    backwards = page.cursor.side === 'before';
    const later = backwards === (list.descending ?? false) ? '>' : '<';
    where += ` AND ${keys} ${later} (${list.order.map((_key, i) => `@k${i}`).join(', ')})`;
  }
  const direction = (list.descending ?? false) !== backwards ? 'DESC' : 'ASC';
  const pageOrder = list.order.map((key) => `${key} ${direction}`).join(', ');
  const listOrder = list.order.map((key) => `${key} ${list.descending ? 'DESC' : 'ASC'}`).join(', ');
  // No LIMIT at all for the whole list: PostgreSQL takes no "LIMIT -1".
  const limit = page.limit === null ? '' : ' LIMIT @limit';
  return db.all<T>(
    bound(
      `SELECT ${list.columns} FROM ${list.from} WHERE (${list.where}) AND ${idColumn} IN
         (SELECT ${idColumn} FROM ${list.from} WHERE ${where} ORDER BY ${pageOrder}${limit})
       ORDER BY ${listOrder}`,
      { ...params, limit: page.limit },
    ),
  );
}

/** The text with each `@name` a bound value of `params`. */
function bound(text: string, params: Record<string, unknown>): Query {
  // Split on a captured name: texts and names alternate.
  const parts = text.split(/@(\w+)/);
  return sql.join(
    parts.map((part, i) => {
      if (i % 2 === 0) return sql.raw(part);
      if (!(part in params)) throw new Error(`list query has no value for @${part}`);
      return sql.val(params[part]);
    }),
    sql.raw(''),
  );
}

/**
 * A list's page as the query asks for it, the whole list when it names no page; or the refusal
 * of a malformed page or of a cursor that names no record of the list.
 */
export async function pagedList<T>(db: Db, list: ListQuery, query: PageQuery, max: number): Promise<T[] | Envelope> {
  const page = pageRequest(query, null, max);
  if (Array.isArray(page)) return invalid(page, NOT_LOADED);
  return (await listPage<T>(db, list, page)) ?? unknownCursor(page);
}

export const NOT_LOADED = 'List not loaded.';

export function unknownCursor(page: PageRequest): Envelope {
  return invalid([[page.cursor?.side ?? 'after', 'There is no such record in this list.']], NOT_LOADED);
}
