/** One schema change, applied once and recorded under its id. */
export interface Migration {
  id: string;
  sql: string;
}
