export interface Migration {
  version: number;
  name: string;
  /** The change in SQLite's words. */
  sql: string;
  /** The same change in PostgreSQL's words; the schemas must come out alike. */
  postgres: string;
}
