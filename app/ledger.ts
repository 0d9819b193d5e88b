import { toArrivingRun, type ArrivingRun, type LedgerRun, type RunSummary } from '@/core';
import type { CelebrationItem } from '@/screens/celebrate';
import {
  chaptersOpened,
  computeStreak,
  headlineRecords,
  sessionRecords,
  streakCelebration,
  trailDistanceKm,
} from '@/stats';

/**
 * The server's runs whose ids `known` lacks, in their order, compact points not read yet; their
 * ids join `known`, so a later part of the same answer never brings one twice. A server run this
 * version cannot read stays on the server.
 */
export function takeFresh(serverRuns: readonly unknown[], known: Set<string>): ArrivingRun[] {
  const fresh: ArrivingRun[] = [];
  for (const raw of serverRuns) {
    const run = toArrivingRun(raw);
    if (!run || known.has(run.id)) continue;
    known.add(run.id);
    fresh.push(run);
  }
  return fresh;
}

/** The ledger with `fresh` runs merged in, sorted newest first. */
export const mergedLedger = (ledger: readonly LedgerRun[], fresh: readonly LedgerRun[]) =>
  sortNewestFirst([...ledger, ...fresh]);

/**
 * The stored runs with the runs in memory that the store lacks in front of them (saved before
 * the stored ledger arrived); a run on both sides keeps its stored copy.
 */
export function inFrontOfStored<T extends { id: string }>(
  inMemory: readonly T[],
  stored: readonly T[],
): { runs: T[]; addedMeanwhile: boolean } {
  const known = new Set(stored.map((r) => r.id));
  const meanwhile = inMemory.filter((r) => !known.has(r.id));
  return { runs: [...meanwhile, ...stored], addedMeanwhile: meanwhile.length > 0 };
}

export function sortNewestFirst<T extends RunSummary>(runs: T[]): T[] {
  const at = (r: T) => {
    const t = Date.parse(r.startedAt);
    return Number.isFinite(t) ? t : 0;
  };
  return [...runs].sort((a, b) => at(b) - at(a));
}

/** The ledger with exactly the given ids marked synced; other records are left as they are. */
export function markSynced<T extends RunSummary>(ledger: T[], ids: ReadonlySet<string>): T[] {
  return ledger.map((r) => (ids.has(r.id) && !r.synced ? { ...r, synced: true } : r));
}

export type SaveSnapshot = { streak: number; ids: Set<string>; trailKm: number };

export function snapshotOf(ledger: readonly RunSummary[], now: number): SaveSnapshot {
  return {
    streak: computeStreak(ledger, now).current,
    ids: new Set(ledger.map((r) => r.id)),
    trailKm: trailDistanceKm(ledger),
  };
}

/**
 * What a save earned, in queue order: personal best, streak, badges, heritage chapters.
 * `streakExtended` tells the caller to store today's day key as the streak-shown day.
 */
export function celebrationsForSave(
  before: SaveSnapshot,
  ledger: LedgerRun[],
  newBadgeIds: string[],
  now: number,
): { items: CelebrationItem[]; streakExtended: boolean } {
  const items: CelebrationItem[] = [];
  const streakExtended = computeStreak(ledger, now).current > before.streak;
  if (streakExtended) items.push(streakCelebration(ledger, true));

  let newest: LedgerRun | null = null;
  for (const r of ledger) {
    if (before.ids.has(r.id)) continue;
    if (!newest || Date.parse(r.startedAt) > Date.parse(newest.startedAt)) newest = r;
  }
  if (newest) {
    const records = headlineRecords(sessionRecords(newest, ledger));
    if (records.length > 0) items.unshift({ kind: 'pb', sessionId: newest.id, records });
  }

  for (const id of newBadgeIds) items.push({ kind: 'badge', id });

  for (const chapter of chaptersOpened(before.trailKm, trailDistanceKm(ledger))) {
    items.push({ kind: 'heritage', km: chapter.km });
  }
  return { items, streakExtended };
}
