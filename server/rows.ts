// Typed reads of SQLite rows. The driver hands rows back as `unknown`: each table's owner reads
// its columns through these, so a column that changed type fails where it is read, not later.

export class RowShapeError extends Error {}

type Columns = Record<string, unknown>;

function columnsOf(value: unknown): Columns {
  if (typeof value !== 'object' || value === null) throw new RowShapeError('Expected a row.');
  return value as Columns;
}

function wrong(name: string, want: string): never {
  throw new RowShapeError(`Column ${name} is not ${want}.`);
}

export type RowReader = {
  text(name: string): string;
  textOrNull(name: string): string | null;
  number(name: string): number;
  numberOrNull(name: string): number | null;
  bytes(name: string): Buffer;
};

/** The columns of one row. */
export function row(value: unknown): RowReader {
  const columns = columnsOf(value);
  const get = (name: string) => columns[name];
  return {
    text(name) {
      const v = get(name);
      return typeof v === 'string' ? v : wrong(name, 'text');
    },
    textOrNull(name) {
      const v = get(name);
      return v === null || typeof v === 'string' ? v : wrong(name, 'text or null');
    },
    number(name) {
      const v = get(name);
      return typeof v === 'number' ? v : wrong(name, 'a number');
    },
    numberOrNull(name) {
      const v = get(name);
      return v === null || typeof v === 'number' ? v : wrong(name, 'a number or null');
    },
    bytes(name) {
      const v = get(name);
      return Buffer.isBuffer(v) ? v : wrong(name, 'bytes');
    },
  };
}

/** A reader of one row shape, also for `get`'s "no row" (undefined). */
export const maybe =
  <T>(read: (value: unknown) => T) =>
  (value: unknown): T | undefined =>
    value === undefined ? undefined : read(value);

/** A single value (`pluck`) of a known type. */
export function numberValue(value: unknown): number {
  return typeof value === 'number' ? value : wrong('value', 'a number');
}

export function numberOrNullValue(value: unknown): number | null {
  return value === null || typeof value === 'number' ? value : wrong('value', 'a number or null');
}

export function textValue(value: unknown): string {
  return typeof value === 'string' ? value : wrong('value', 'text');
}

export const textValues = (values: unknown[]): string[] => values.map(textValue);
