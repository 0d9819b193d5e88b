// The member's runs: sync (idempotent by member and run id, within the member's storage quota)
// and the list back in run-record form.
import type { Context } from '../context';
import { HttpError, type Router } from '../http';
import { recordCommunityRuns } from './community/ingest';
import { refuseOtherMember, requireMember } from './member';
import type { WireRun } from './runCheck';
import { runListStream } from './runList';
import type { StoredRun, SyncLimits } from './syncBatch';

export type { WireRun } from './runCheck';
export type { StoredRun } from './syncBatch';

const syncLimits = (ctx: Context): SyncLimits => ({
  maxRunsPerSync: ctx.settings.maxRunsPerSync,
  maxPointsPerRun: ctx.settings.maxPointsPerRun,
  clockSkewMs: ctx.settings.clockSkewSec * 1000,
  maxJsonDepth: ctx.settings.maxJsonDepth,
  now: ctx.now(),
});

const decoder = new TextDecoder();

/** A cursor from an earlier answer: whole milliseconds; anything else asks for every run. */
const sinceOf = (text: string | null): number | null =>
  text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;

/** A stored run with its trace parsed again, as the community's computations read it. */
const withPoints = ({ pointsJson, pointCount: _count, ...run }: StoredRun): WireRun => ({
  ...run,
  points: JSON.parse(decoder.decode(pointsJson)) as WireRun['points'],
});

function quotaFull(ctx: Context, used: { runs: number; points: number }) {
  const { maxRunsPerMember, maxPointsPerMember } = ctx.settings;
  return new HttpError(
    413,
    'storage_quota_exceeded',
    `Run storage is full: a member keeps at most ${maxRunsPerMember} runs and ${maxPointsPerMember} track points. Nothing of this sync was stored.`,
    { usedRuns: used.runs, usedPoints: used.points, maxRunsPerMember, maxPointsPerMember },
  );
}

/** Stores runs for a member; a run id already held keeps its first copy. When the new runs would
 * take the member over the storage quota, throws a 413 and stores none of them. */
export function storeRuns(ctx: Context, userId: string, runs: StoredRun[]): number {
  const held = ctx.db.prepare('SELECT 1 FROM runs WHERE user_id = ? AND id = ?').pluck();
  const usage = ctx.db.prepare(
    'SELECT COUNT(*) AS runs, COALESCE(SUM(point_count), 0) AS points FROM runs WHERE user_id = ?',
  );
  // Each run gets its own receipt stamp, later than any the member has: a cursor then names one
  // moment no later sync can share, and an open with nothing new downloads no run.
  const lastStamp = ctx.db.prepare('SELECT MAX(received_at) FROM runs WHERE user_id = ?').pluck();
  const insert = ctx.db.prepare(
    `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at,
       ended_at, is_commemorative, source, points, point_count, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, CAST(? AS TEXT), ?, ?)`,
  );
  return ctx.db.transaction(() => {
    const fresh = new Map<string, StoredRun>();
    for (const run of runs) {
      if (!fresh.has(run.id) && held.get(userId, run.id) === undefined) fresh.set(run.id, run);
    }
    const used = usage.get(userId) as { runs: number; points: number };
    let points = used.points;
    for (const run of fresh.values()) points += run.pointCount;
    if (
      used.runs + fresh.size > ctx.settings.maxRunsPerMember ||
      points > ctx.settings.maxPointsPerMember
    ) {
      throw quotaFull(ctx, used);
    }
    let stamp = Math.max(ctx.now(), ((lastStamp.get(userId) as number | null) ?? 0) + 1);
    for (const run of fresh.values()) {
      insert.run(
        userId,
        run.id,
        run.activity,
        run.distance_km,
        run.duration_sec,
        run.avg_pace,
        run.started_at,
        run.ended_at,
        run.is_commemorative ? 1 : 0,
        run.source,
        Buffer.from(run.pointsJson.buffer, run.pointsJson.byteOffset, run.pointsJson.byteLength),
        run.pointCount,
        stamp,
      );
      stamp += 1;
    }
    // Standings move with the runs actually added, in the same transaction.
    recordCommunityRuns(ctx.db, userId, [...fresh.values()].map(withPoints), ctx.now());
    return fresh.size;
  })();
}

export function registerRunRoutes(router: Router, ctx: Context) {
  const syncing = new Set<string>();

  router.add('POST', '/api/runs/sync', async (request) => {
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
      const added = storeRuns(ctx, member.userId, batch.runs);
      const received = new Set(batch.runs.map((run) => run.id)).size;
      return { status: 200, body: { ok: true, received, added } };
    } finally {
      syncing.delete(member.userId);
    }
  });

  router.add('GET', '/api/mobile/runs', (request) => {
    const member = requireMember(ctx, request);
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: runListStream(ctx.db, member.userId, sinceOf(request.query.get('since'))),
    };
  });
}
