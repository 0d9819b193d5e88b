// Reading loosely typed answer fields.

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});

/** Strings, numbers and booleans as text; anything else (absent, null, objects) as undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Present: neither undefined nor null. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** The first present value among `names`. */
export function firstPresent(fields: Fields, ...names: string[]): unknown {
  for (const name of names) if (isPresent(fields[name])) return fields[name];
  return undefined;
}

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
