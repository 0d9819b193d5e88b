// Test support: the active session as the fake rows hold it.
import type { FakeRowStore } from '@/platform/testing';

import { SESSION_POINTS_TABLE, SESSION_TABLE, sessionChanges } from './sessionStore';
import type { ActiveSession } from './types';

/** The stored record, read straight from the fake's tables; null when there is none. */
export function storedSession(rows: FakeRowStore): ActiveSession | null {
  const header = rows.tables.get(SESSION_TABLE)?.get('header');
  if (header === undefined) return null;
  const { pointCount, ...rest } = JSON.parse(header) as ActiveSession & { pointCount: number };
  const points = [...(rows.tables.get(SESSION_POINTS_TABLE) ?? new Map<string, string>())]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .slice(0, pointCount)
    .map(([, value]) => JSON.parse(value) as ActiveSession['points'][number]);
  return { ...rest, points };
}

/** Puts `record` into the fake's tables as the engine would have written it, at once. */
export function seedSession(rows: FakeRowStore, record: ActiveSession): void {
  for (const change of sessionChanges(null, record)) {
    if (change.op !== 'put') continue;
    const table = rows.tables.get(change.table) ?? new Map<string, string>();
    rows.tables.set(change.table, table);
    table.set(change.key, change.value);
  }
}
