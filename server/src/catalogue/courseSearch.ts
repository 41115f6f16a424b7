import { parseHtmlString, searchFold } from '@korvel/records';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import type { PageRequest } from '../http/pages.js';

interface SearchedRow {
  id: number;
  category: number;
  title: string;
  description: string;
  tutor: string;
}

/**
 * The regular courses that match a folded search, as ids per category in each list's order; of
 * one category only, when named. A course matches when its title, description or tutor, as the
 * app shows them (titles and descriptions are HTML, tutors plain), holds the query with case and
 * accents folded. Folded here rather than in SQL, so both engines find the very same courses.
 */
export async function searchMatches(ctx: Context, search: string, category: number | null): Promise<Map<number, number[]>> {
  const rows = await ctx.db.all<SearchedRow>(
    sql`SELECT id, category, title, description, tutor FROM courses
        WHERE featured = 0${category === null ? sql`` : sql` AND category = ${category}`} ORDER BY category, ord, id`,
  );
  const matches = new Map<number, number[]>();
  for (const row of rows) {
    const found = [parseHtmlString(row.title), parseHtmlString(row.description), row.tutor].some((text) =>
      searchFold(text).includes(search),
    );
    if (!found) continue;
    const ids = matches.get(row.category) ?? [];
    ids.push(row.id);
    matches.set(row.category, ids);
  }
  return matches;
}

/** The ids of a page of a list held whole, in its order; null when the cursor names none of them. */
export function pageOfIds(ids: number[], page: PageRequest): number[] | null {
  let from = 0;
  let to = ids.length;
  if (page.cursor) {
    const at = ids.indexOf(page.cursor.id);
    if (at < 0) return null;
    if (page.cursor.side === 'after') from = at + 1;
    else to = at;
  }
  if (page.limit === null) return ids.slice(from, to);
  return page.cursor?.side === 'before' ? ids.slice(Math.max(from, to - page.limit), to) : ids.slice(from, from + page.limit);
}
