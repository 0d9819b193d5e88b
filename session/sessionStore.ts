import {
  isEncodable,
  NumberReader,
  readPoint,
  startState,
  stateAfter,
  textSink,
  writePoint,
  type CodecState,
  type TrackPoint,
} from '@/core';
import type { KeyValueStore, Row, RowChange, RowStore } from '@/platform';

import { isActiveSession, parseActiveSession } from './activeSession';
import type { ActiveSession } from './types';

export const SESSION_TABLE = 'taliro-run-session';
/** Points as JSON, one a row: sessions stored before the compact rows, read as ever. */
export const SESSION_POINTS_TABLE = 'taliro-run-session-points';
/** Points compact, one a row, each counted from the one before (a short name: bound per fix). */
export const SESSION_FIXES_TABLE = 'taliro-run-fixes';
const HEADER = 'header';
const COMPACT = 'compact';

type Header = Omit<ActiveSession, 'points'> & { pointCount: number; layout?: typeof COMPACT };

/** Fixed-width keys, so that key order is point order. */
export const pointKey = (index: number): string => String(index).padStart(9, '0');
/** Fixed-width keys of the compact rows, base 36 (digits sort before letters). */
export const fixKey = (index: number): string => index.toString(36).padStart(5, '0');

// What a fix changes besides its point rides on the row of the point: the metres in mm, as a
// change, and the accuracy in cm (0 for none).
const METRE_STEPS = 1000;
const ACCURACY_STEPS = 100;
const TAIL_LENGTH = 2;

const headerOf = ({ points, ...rest }: ActiveSession): Header => ({
  ...rest,
  pointCount: points.length,
  layout: COMPACT,
});

const putHeader = (record: ActiveSession): RowChange => ({
  op: 'put',
  table: SESSION_TABLE,
  key: HEADER,
  value: JSON.stringify(headerOf(record)),
});

const accuracyCode = (accuracy: number | null): number =>
  accuracy === null ? 0 : Math.round(accuracy * ACCURACY_STEPS) + 1;

/** Rows for `points[from..]`, each counted from the one before; `tail` rides on the last. */
function putFixes(points: readonly TrackPoint[], from: number, tail?: number[]): RowChange[] {
  const changes: RowChange[] = [];
  let state: CodecState = from > 0 ? stateAfter(points[from - 1]!) : startState();
  for (let i = from; i < points.length; i++) {
    const out = textSink();
    state = writePoint(out, points[i]!, state, i === points.length - 1 ? tail : undefined);
    changes.push({ op: 'put', table: SESSION_FIXES_TABLE, key: fixKey(i), value: out.text() });
  }
  return changes;
}

const clearPoints: RowChange[] = [
  { op: 'clear', table: SESSION_FIXES_TABLE },
  { op: 'clear', table: SESSION_POINTS_TABLE },
];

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

/** The header's fields a fix does not carry on its point row. */
const steadyPart = ({
  metres: _m,
  lastAccuracy: _a,
  breakNext: _b,
  points: _p,
  ...rest
}: ActiveSession) => JSON.stringify(rest);

/** Whether the fixes of `next` after `prev` carry all that changed: no header needed. */
const onlyFixes = (prev: ActiveSession, next: ActiveSession): boolean =>
  next.points.length > prev.points.length &&
  !next.breakNext &&
  Number.isFinite(next.metres) &&
  (next.lastAccuracy === null || Number.isFinite(next.lastAccuracy)) &&
  next.points.slice(prev.points.length).every(isEncodable) &&
  steadyPart(prev) === steadyPart(next);

/**
 * The changes that turn the stored `prev` into `next`. A fix that only adds points writes just
 * their rows, the metres and accuracy on the last; other changes write the header too; a start,
 * restart or end, or a session whose rows are of the old form (`compactRows` false), rewrites
 * the points.
 */
export function sessionChanges(
  prev: ActiveSession | null,
  next: ActiveSession | null,
  compactRows = true,
): RowChange[] {
  if (!next) return [{ op: 'delete', table: SESSION_TABLE, key: HEADER }, ...clearPoints];
  if (prev && compactRows && extends_(prev, next)) {
    const from = prev.points.length;
    if (onlyFixes(prev, next)) {
      const metres = Math.round(next.metres * METRE_STEPS) - Math.round(prev.metres * METRE_STEPS);
      return putFixes(next.points, from, [metres, accuracyCode(next.lastAccuracy)]);
    }
    return [...putFixes(next.points, from), putHeader(next)];
  }
  return [...clearPoints, ...putFixes(next.points, 0), putHeader(next)];
}

export function parseHeader(text: string): Header | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const count = (value as { pointCount?: unknown }).pointCount;
    return Number.isInteger(count) && (count as number) >= 0 ? (value as Header) : null;
  } catch {
    return null;
  }
}

/** The compact rows' points, with what fixes after the header carried; null when unreadable. */
function readFixes(header: Header, stored: readonly Row[]) {
  if (stored.length < header.pointCount) return null;
  const points: TrackPoint[] = [];
  let state = startState();
  let metresMm = Math.round(header.metres * METRE_STEPS);
  let lastAccuracy = header.lastAccuracy;
  let tailSeen = false;
  for (const [i, row] of stored.entries()) {
    if (row.key !== fixKey(i)) return null;
    const reader = new NumberReader(row.value);
    const read = readPoint(reader, state, TAIL_LENGTH);
    if (!reader.done) return null;
    points.push(read.point);
    state = read.state;
    if (read.tail && i >= header.pointCount) {
      const [metres, accuracy] = read.tail as [number, number];
      metresMm += metres;
      lastAccuracy = accuracy === 0 ? null : (accuracy - 1) / ACCURACY_STEPS;
      tailSeen = true;
    }
  }
  if (stored.length === header.pointCount) return { points, fixes: {} };
  if (!tailSeen) return null;
  return { points, fixes: { metres: metresMm / METRE_STEPS, lastAccuracy, breakNext: false } };
}

/**
 * The session of a stored header and the rows of its points (the compact ones, or the JSON ones
 * of the form before); null when unreadable. Throws a SyntaxError on unreadable rows.
 */
export function sessionOf(header: Header, stored: readonly Row[]): ActiveSession | null {
  const { pointCount: _count, layout, ...rest } = header;
  let record: unknown;
  if (layout === COMPACT) {
    const read = readFixes(header, stored);
    if (!read) return null;
    record = { ...rest, ...read.fixes, points: read.points };
  } else {
    // Rows past the count belong to a write that never committed its header.
    const points = stored
      .slice(0, header.pointCount)
      .map((row) => JSON.parse(row.value) as unknown);
    if (points.length !== header.pointCount) return null;
    record = { ...rest, points };
  }
  return isActiveSession(record) ? record : null;
}

/**
 * The active session on the phone's rows: a header and its points apart, so that a fix writes one
 * short row. A record of the old layout (one value in the key-value store) is moved over on
 * first read; it is removed only once the rows hold it. Points of the old rows (JSON) are read as
 * before and rewritten compact by the next write.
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
  // Whether the stored points are compact rows; known after each read and write.
  let compactRows = true;

  const readRows = async (): Promise<ActiveSession | null | undefined> => {
    const text = await rows.get(SESSION_TABLE, HEADER);
    if (text === null) return undefined;
    const header = parseHeader(text);
    if (!header) return null;
    compactRows = header.layout === COMPACT;
    const stored = await rows.list(compactRows ? SESSION_FIXES_TABLE : SESSION_POINTS_TABLE);
    return sessionOf(header, stored);
  };

  return {
    async read(): Promise<ActiveSession | null> {
      compactRows = true;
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
      await rows.apply(sessionChanges(prev, next, compactRows));
      compactRows = true;
      await dropLegacy();
    },
  };
}
