import { sql, type Db } from '../data/db.js';

// Well under the bound values of one statement on either engine (32766 on SQLite, 65535 on PostgreSQL).
const VALUES_PER_STATEMENT = 6000;

/**
 * Writes `rows` into `table`, a few hundred to a statement: a large seed, one await per row, would
 * take minutes. Answers the `returning` columns of every row written, in no promised order.
 * `table` and the column names are the seed's own constants, never input.
 */
export async function insertRows<T = never>(
  db: Db,
  table: string,
  columns: readonly string[],
  rows: ReadonlyArray<readonly unknown[]>,
  returning: readonly string[] = [],
): Promise<T[]> {
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
  const names = sql.join(columns.map((column) => sql.ref(column)));
  const back = returning.length > 0 ? sql` RETURNING ${sql.join(returning.map((column) => sql.ref(column)))}` : sql``;
  const written: T[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const values = rows.slice(start, start + perStatement).map((row) => sql`(${sql.join(row)})`);
    const query = sql`INSERT INTO ${sql.ref(table)} (${names}) VALUES ${sql.join(values)}${back}`;
    if (returning.length > 0) written.push(...(await db.all<T>(query)));
    else await db.run(query);
  }
  return written;
}
