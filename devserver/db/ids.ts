/** The key of a row added to a table: one above the highest there. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((top, row) => Math.max(top, row.id), 0) + 1;
}
