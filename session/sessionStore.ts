import type { TrackPoint } from '@/core';
import type { KeyValueStore, RowChange, RowStore } from '@/platform';

import { isActiveSession, parseActiveSession } from './activeSession';
import type { ActiveSession } from './types';

export const SESSION_TABLE = 'taliro-run-session';
export const SESSION_POINTS_TABLE = 'taliro-run-session-points';
const HEADER = 'header';

type Header = Omit<ActiveSession, 'points'> & { pointCount: number };

/** Fixed-width keys, so that key order is point order. */
export const pointKey = (index: number): string => String(index).padStart(9, '0');

const headerOf = ({ points, ...rest }: ActiveSession): Header => ({
  ...rest,
  pointCount: points.length,
});

const putHeader = (record: ActiveSession): RowChange => ({
  op: 'put',
  table: SESSION_TABLE,
  key: HEADER,
  value: JSON.stringify(headerOf(record)),
});

const putPoints = (points: readonly TrackPoint[], from: number): RowChange[] =>
  points.slice(from).map((point, i) => ({
    op: 'put',
    table: SESSION_POINTS_TABLE,
    key: pointKey(from + i),
    value: JSON.stringify(point),
  }));

const clearPoints: RowChange = { op: 'clear', table: SESSION_POINTS_TABLE };

/**
 * Whether `next` keeps the points of `prev` and only adds after them. The filter copies the list
 * and appends, so the same first and last point objects in place show an extended route.
 */
const extends_ = (prev: ActiveSession, next: ActiveSession): boolean => {
  const n = prev.points.length;
  if (next.points.length < n) return false;
  return (
    n === 0 || (next.points[0] === prev.points[0] && next.points[n - 1] === prev.points[n - 1])
  );
};

/**
 * The changes that turn the stored `prev` into `next`: a small header, plus only the points that
 * are new when the route grew; a start, restart or end rewrites the points.
 */
export function sessionChanges(
  prev: ActiveSession | null,
  next: ActiveSession | null,
): RowChange[] {
  if (!next) return [{ op: 'delete', table: SESSION_TABLE, key: HEADER }, clearPoints];
  if (prev && extends_(prev, next)) {
    return [...putPoints(next.points, prev.points.length), putHeader(next)];
  }
  return [clearPoints, ...putPoints(next.points, 0), putHeader(next)];
}

function parseHeader(text: string): Header | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const count = (value as { pointCount?: unknown }).pointCount;
    return Number.isInteger(count) && (count as number) >= 0 ? (value as Header) : null;
  } catch {
    return null;
  }
}

/**
 * The active session on the phone's rows: a header and its points apart, so that a fix writes one
 * point and the header. A record of the old layout (one value in the key-value store) is moved
 * over on first read; it is removed only once the rows hold it.
 */
export function createSessionStore(rows: RowStore, legacy: KeyValueStore, legacyKey: string) {
  // Until the old value is known to be gone, every write tries to remove it, so that an ended
  // session is never read back from the old layout.
  let legacyGone = false;
  const dropLegacy = async () => {
    if (legacyGone) return;
    try {
      await legacy.removeItem(legacyKey);
      legacyGone = true;
    } catch {
      // Tried again with the next write.
    }
  };

  const readRows = async (): Promise<ActiveSession | null | undefined> => {
    const text = await rows.get(SESSION_TABLE, HEADER);
    if (text === null) return undefined;
    const header = parseHeader(text);
    if (!header) return null;
    const stored = await rows.list(SESSION_POINTS_TABLE);
    // Rows past the count belong to a write that never committed its header.
    const points: unknown[] = [];
    for (const row of stored.slice(0, header.pointCount)) points.push(JSON.parse(row.value));
    if (points.length !== header.pointCount) return null;
    const { pointCount: _count, ...rest } = header;
    const record = { ...rest, points };
    return isActiveSession(record) ? record : null;
  };

  return {
    async read(): Promise<ActiveSession | null> {
      let fromRows: ActiveSession | null | undefined;
      try {
        fromRows = await readRows();
      } catch (error) {
        if (error instanceof SyntaxError) return null;
        throw error;
      }
      if (fromRows !== undefined) return fromRows;
      const old = parseActiveSession(await legacy.getItem(legacyKey));
      if (!old) return null;
      await rows.apply(sessionChanges(null, old));
      await dropLegacy();
      return old;
    },
    async write(prev: ActiveSession | null, next: ActiveSession | null): Promise<void> {
      await rows.apply(sessionChanges(prev, next));
      await dropLegacy();
    },
  };
}
