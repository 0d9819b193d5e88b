/** One change of a row store; a batch of them is applied in one transaction. */
export type RowChange =
  | { op: 'put'; table: string; key: string; value: string }
  | { op: 'delete'; table: string; key: string }
  /** Removes every row of the table whose key starts with `prefix` (all rows without one). */
  | { op: 'clear'; table: string; prefix?: string };

/** One stored row: its key and its text. */
export type Row = { key: string; value: string };

/**
 * Texts in named tables, one row per key, on the phone's database. A batch either lands whole or
 * not at all, so a process killed during a write leaves the rows as they were before it.
 */
export type RowStore = {
  /** Applies the changes in order, in one transaction; rejects, changing nothing, when one fails. */
  apply(changes: readonly RowChange[]): Promise<void>;
  /** The row's text, or null when the table has no such key. */
  get(table: string, key: string): Promise<string | null>;
  /** The table's rows whose key starts with `prefix`, in key order. */
  list(table: string, prefix?: string): Promise<Row[]>;
};
