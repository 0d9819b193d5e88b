// The member's runs: sync (idempotent by member and run id, within the member's storage quota)
// and the list back in run-record form.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { RUN_COUNT_HEADER } from '@/api/runListReader';
import { COMPACT_FORM } from '@/core/ledger/pointCodec';

import { userExists } from '../auth/accounts';
import type { Context } from '../context';
import { HttpError, routesOf, type Router } from '../http';
import { minutesText } from '../rateLimit';
import { recordCommunityFacts } from './community/ingest';
import { claimSteps, type PendingClaim } from './community/territory';
import { refuseOtherMember, requireMember } from './member';
import { createListBudget, listPoints, runListStream, type PointsForm } from './runList';
import { holdsRun, insertSyncedRun, lastReceipt, runUsage } from './store/runsTable';
import type { StoredRun, SyncLimits } from './syncBatch';

export type { WireRun } from './runCheck';
export type { StoredRun } from './syncBatch';

const syncLimits = (ctx: Context): SyncLimits => ({
  maxRunsPerSync: ctx.settings.maxRunsPerSync,
  maxPointsPerRun: ctx.settings.maxPointsPerRun,
  clockSkewMs: ctx.settings.clockSkewSec * 1000,
  maxJsonDepth: ctx.settings.maxJsonDepth,
  cellsPerKb: ctx.settings.syncCellsPerKb,
  now: ctx.now(),
});

/** `points=p1` asks for each run's points as the phone's compact text; anything else, lists. */
const pointsFormOf = (text: string | null): PointsForm =>
  text === COMPACT_FORM ? 'compact' : 'json';

/** A cursor from an earlier answer: whole milliseconds; anything else asks for every run. */
const sinceOf = (text: string | null): number | null =>
  text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;

function quotaFull(ctx: Context, used: { runs: number; points: number }) {
  const { maxRunsPerMember, maxPointsPerMember } = ctx.settings;
  return new HttpError(
    413,
    'storage_quota_exceeded',
    `Run storage is full: a member keeps at most ${maxRunsPerMember} runs and ${maxPointsPerMember} track points. Nothing of this sync was stored.`,
    { usedRuns: used.runs, usedPoints: used.points, maxRunsPerMember, maxPointsPerMember },
  );
}

// Work between two turns of the event loop: runs stored together up to this many points, ground
// claimed this many cells at a time.
const POINTS_PER_STEP = 10_000;
const CELLS_PER_STEP = 300;

/** Runs not held yet (a run id already held keeps its first copy), in the batch's order. */
function freshRuns(ctx: Context, userId: string, runs: readonly StoredRun[]): StoredRun[] {
  const fresh = new Map<string, StoredRun>();
  for (const run of runs) {
    if (!fresh.has(run.id) && !holdsRun(ctx.db, userId, run.id)) fresh.set(run.id, run);
  }
  return [...fresh.values()];
}

/** Runs in groups that each make one step of work. */
function steps(runs: readonly StoredRun[]): StoredRun[][] {
  const groups: StoredRun[][] = [];
  let points = Infinity;
  for (const run of runs) {
    if (points + run.pointCount > POINTS_PER_STEP) {
      groups.push([]);
      points = 0;
    }
    groups.at(-1)?.push(run);
    points += run.pointCount;
  }
  return groups;
}

/**
 * Stores runs for a member, with their standings and ground; a run id already held keeps its first
 * copy. When the new runs would take the member over the storage quota, throws a 413 and stores
 * none of them. The work is done in short steps, each its own transaction, with a turn of the event
 * loop between them; the caller keeps one sync per member at a time.
 */
export async function storeRuns(ctx: Context, userId: string, runs: StoredRun[]): Promise<number> {
  const fresh = freshRuns(ctx, userId, runs);
  const used = runUsage(ctx.db, userId);
  let points = used.points;
  for (const run of fresh) points += run.pointCount;
  if (
    used.runs + fresh.length > ctx.settings.maxRunsPerMember ||
    points > ctx.settings.maxPointsPerMember
  ) {
    throw quotaFull(ctx, used);
  }
  const stillMember = () => userExists(ctx.db, userId);
  const storeStep = ctx.db.transaction((group: StoredRun[]) => {
    // Each run gets its own receipt stamp, later than any the member has: a cursor then names one
    // moment no later sync can share, and an open with nothing new downloads no run.
    let stamp = Math.max(ctx.now(), (lastReceipt(ctx.db, userId) ?? 0) + 1);
    const added: StoredRun[] = [];
    for (const run of group) {
      if (!insertSyncedRun(ctx.db, userId, run, stamp)) continue;
      added.push(run);
      stamp += 1;
    }
    // Standings move with the runs actually added, in the same transaction.
    return { added: added.length, claims: recordCommunityFacts(ctx.db, userId, added, ctx.now()) };
  });
  let added = 0;
  for (const group of steps(fresh)) {
    await nextTurn();
    // A member deleted while the sync ran keeps nothing of it.
    if (!stillMember()) break;
    const step: { added: number; claims: PendingClaim[] } = storeStep(group);
    added += step.added;
    for (const claim of step.claims) {
      const claiming = claimSteps(ctx.db, userId, claim, CELLS_PER_STEP);
      while (stillMember() && !claiming.next().done) await nextTurn();
    }
  }
  return added;
}

export function registerRunRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const syncing = new Set<string>();
  // A phone that holds runs asks only for what is new since its cursor; the whole list is for a
  // phone that starts empty, and reading it over and over only loads the server.
  const lists = createListBudget(() => ctx.settings.fullRunListsPerHour, ctx.now);

  add('POST', '/api/runs/sync', 'member', async (request) => {
    const member = requireMember(ctx, request);
    // The app sends one sync at a time; more at once from one member only slow everybody else.
    if (syncing.has(member.userId)) {
      throw new HttpError(429, 'sync_in_progress', 'A sync of these runs is already under way.');
    }
    syncing.add(member.userId);
    try {
      const raw = await request.bytes(ctx.settings.maxSyncBodyBytes);
      const batch = await ctx.syncReader.read(raw, syncLimits(ctx));
      refuseOtherMember(member, batch.userId);
      const added = await storeRuns(ctx, member.userId, batch.runs);
      const received = new Set(batch.runs.map((run) => run.id)).size;
      return { status: 200, body: { ok: true, received, added } };
    } finally {
      syncing.delete(member.userId);
    }
  });

  add('GET', '/api/mobile/runs', 'member', (request) => {
    const member = requireMember(ctx, request);
    const since = sinceOf(request.query.get('since'));
    const points = listPoints(ctx.db, member.userId, since);
    if (!lists.take(member.userId, points.answer, points.held)) {
      const waitMs = lists.retryAfterMs(member.userId);
      throw new HttpError(
        429,
        'too_many_run_lists',
        `Your whole run list can be read ${ctx.settings.fullRunListsPerHour} times an hour. Try again in ${minutesText(waitMs)}.`,
        { retryAfterSec: Math.ceil(waitMs / 1000) },
      );
    }
    const list = runListStream(
      ctx.db,
      member.userId,
      since,
      pointsFormOf(request.query.get('points')),
    );
    return {
      status: 200,
      // The count comes ahead of the runs: a phone that reads them as they arrive can say how
      // many it is bringing in.
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        [RUN_COUNT_HEADER]: String(list.runs),
      },
      body: list.body,
    };
  });
}
