import {
  formatDuration,
  haversineMetres,
  type ActivityKind,
  type LedgerRun,
  type RunRecord,
  type TraceStats,
} from '@/core';

export type BestTarget = { key: string; label: string; km: number };

export type BestEffort = { target: BestTarget; seconds: number };

export type PersonalBest = BestEffort & { sessionId: string; startedAt: string };

export type TimeRecord = {
  kind: 'time';
  target: BestTarget;
  seconds: number;
  previous: number | null;
};

export type DistanceRecord = { kind: 'longest'; km: number; previous: number };

export type SessionRecord = TimeRecord | DistanceRecord;

const target = (key: string, label: string, km: number): BestTarget =>
  Object.freeze({ key, label, km });

const ONE_K = target('1k', '1K', 1);
const FIVE_K = target('5k', '5K', 5);
const TEN_K = target('10k', '10K', 10);
const HALF = target('half', 'Half marathon', 21.0975);

export const BEST_TARGETS: Readonly<Record<ActivityKind, readonly BestTarget[]>> = Object.freeze({
  run: Object.freeze([ONE_K, FIVE_K, TEN_K, HALF, target('full', 'Marathon', 42.195)]),
  walk: Object.freeze([ONE_K, FIVE_K, TEN_K, HALF]),
  cycle: Object.freeze([
    target('10k', '10 km', 10),
    target('20k', '20 km', 20),
    target('40k', '40 km', 40),
    target('100k', '100 km', 100),
  ]),
});

/** Fewest seconds per km an effort may average; anything faster is a GPS error. */
export const PACE_FLOOR_SEC_PER_KM: Readonly<Record<ActivityKind, number>> = Object.freeze({
  run: 150,
  walk: 300,
  cycle: 50,
});

const NO_TARGETS: readonly BestTarget[] = Object.freeze([]);

// Stored runs can carry an activity this build does not know: no targets, no floor.
function targetsOf(activity: string): readonly BestTarget[] {
  return Object.prototype.hasOwnProperty.call(BEST_TARGETS, activity)
    ? BEST_TARGETS[activity as ActivityKind]
    : NO_TARGETS;
}

function paceFloorOf(activity: string): number {
  return Object.prototype.hasOwnProperty.call(PACE_FLOOR_SEC_PER_KM, activity)
    ? PACE_FLOOR_SEC_PER_KM[activity as ActivityKind]
    : 0;
}

function effortsWithoutTrace(
  run: RunRecord,
  targets: readonly BestTarget[],
  floor: number,
): BestEffort[] {
  const efforts: BestEffort[] = [];
  const km = run.distanceKm;
  for (const t of targets) {
    if (!(km >= t.km && km <= t.km * 1.03 && run.durationSec > 0)) continue;
    const seconds = (run.durationSec * t.km) / km;
    if (seconds / t.km < floor) continue;
    efforts.push(Object.freeze({ target: t, seconds }));
  }
  return efforts;
}

function effortsFromTrace(
  run: RunRecord,
  targets: readonly BestTarget[],
  floor: number,
): BestEffort[] {
  const points = run.points;
  const n = points.length;
  const dist = new Float64Array(n);
  const time = new Float64Array(n);
  for (let i = 1; i < n; i += 1) {
    const point = points[i]!;
    const before = points[i - 1]!;
    // A pause: the point after it adds neither distance nor time.
    if (point.segmentStart) {
      dist[i] = dist[i - 1]!;
      time[i] = time[i - 1]!;
      continue;
    }
    dist[i] = dist[i - 1]! + haversineMetres(before, point);
    time[i] = time[i - 1]! + Math.max(0, point.timestamp - before.timestamp);
  }

  // The engine's filtered distance is the truth; the trace only places the seconds along it.
  const traced = dist[n - 1]!;
  if (traced > 0 && run.distanceKm > 0) {
    const factor = (run.distanceKm * 1000) / traced;
    for (let i = 0; i < n; i += 1) dist[i] = dist[i]! * factor;
  }
  const total = dist[n - 1]!;

  const efforts: BestEffort[] = [];
  for (const t of targets) {
    const metres = t.km * 1000;
    const least = 0.995 * metres;
    if (total < least) continue;
    const floorMs = floor * t.km * 1000;
    let best = Infinity;
    let start = 0;
    for (let end = 1; end < n; end += 1) {
      const endDist = dist[end]!;
      while (start + 1 < end && endDist - dist[start + 1]! >= metres) start += 1;
      const span = endDist - dist[start]!;
      if (span < least) continue;
      const legStart = dist[start]!;
      const leg = dist[start + 1]! - legStart;
      const legTime = time[start + 1]! - time[start]!;
      let fraction = leg > 0 ? (span - metres) / leg : 0;
      if (fraction < 0) fraction = 0;
      else if (fraction > 1) fraction = 1;
      const startTime = time[start]! + fraction * legTime;
      const windowMs = ((time[end]! - startTime) * metres) / Math.min(metres, span);
      if (windowMs > 0 && windowMs >= floorMs && windowMs < best) best = windowMs;
    }
    if (best < Infinity) efforts.push(Object.freeze({ target: t, seconds: best / 1000 }));
  }
  return efforts;
}

/**
 * The run's fastest time over each target distance of its activity, anywhere inside its trace
 * (from its totals when it has none), in target order. Reads every point: the ledger computes it
 * once per run and keeps it in the run's trace stats (`effortsOf`).
 */
export function bestEfforts(run: RunRecord): readonly BestEffort[] {
  const targets = targetsOf(run.activity);
  const floor = paceFloorOf(run.activity);
  if (targets.length === 0) return Object.freeze([]);
  const efforts =
    run.points.length < 2
      ? effortsWithoutTrace(run, targets, floor)
      : effortsFromTrace(run, targets, floor);
  return Object.freeze(efforts);
}

// The stored efforts of one trace, with their targets; the trace stats are shared by every copy
// of a run (a synced mark copies the run, not its stats).
const effortCache = new WeakMap<TraceStats, readonly BestEffort[]>();

/** A ledger run's best efforts as stored with it, in target order; the list is frozen. */
export function effortsOf(run: Pick<LedgerRun, 'activity' | 'trace'>): readonly BestEffort[] {
  let efforts = effortCache.get(run.trace);
  if (!efforts) {
    const targets = targetsOf(run.activity);
    const found: BestEffort[] = [];
    for (const stored of run.trace.bestEfforts) {
      const t = targets.find((candidate) => candidate.key === stored.key);
      if (t && Number.isFinite(stored.seconds))
        found.push(Object.freeze({ target: t, seconds: stored.seconds }));
    }
    efforts = Object.freeze(found);
    effortCache.set(run.trace, efforts);
  }
  return efforts;
}

/** The fastest best effort per target among the runs of one activity; on a tie the earlier run in the list keeps it. */
export function personalBests(runs: readonly LedgerRun[], activity: ActivityKind): PersonalBest[] {
  const best = new Map<string, PersonalBest>();
  for (const run of runs) {
    if (run.activity !== activity) continue;
    for (const effort of effortsOf(run)) {
      const held = best.get(effort.target.key);
      if (!held || effort.seconds < held.seconds) {
        best.set(effort.target.key, {
          target: effort.target,
          seconds: effort.seconds,
          sessionId: run.id,
          startedAt: run.startedAt,
        });
      }
    }
  }
  const result: PersonalBest[] = [];
  for (const t of targetsOf(activity)) {
    const pb = best.get(t.key);
    if (pb) result.push(pb);
  }
  return result;
}

// Start instants parsed once per text: imported runs keep the watch's own offset, so texts are
// compared as instants, not as strings.
const startCache = new Map<string, number>();
function startMs(run: Pick<RunRecord, 'startedAt'>): number {
  let at = startCache.get(run.startedAt);
  if (at === undefined) {
    at = Date.parse(run.startedAt);
    startCache.set(run.startedAt, at);
  }
  return at;
}

/**
 * The records `run` set against the runs of its activity that started strictly before it: time
 * records in target order, then at most one distance record. Later runs never count.
 */
export function sessionRecords(run: LedgerRun, runs: readonly LedgerRun[]): SessionRecord[] {
  const efforts = effortsOf(run);
  const startedAt = startMs(run);
  // Efforts of one activity share its target records, so a target's place indexes the bests.
  const targets = targetsOf(run.activity);
  const previousBest = new Array<number>(targets.length).fill(Infinity);
  let earlierCount = 0;
  let longestKm = -Infinity;
  for (const other of runs) {
    if (other.id === run.id || other.activity !== run.activity || !(startMs(other) < startedAt))
      continue;
    earlierCount += 1;
    if (other.distanceKm > longestKm) longestKm = other.distanceKm;
    for (const effort of effortsOf(other)) {
      const place = targets.indexOf(effort.target);
      if (effort.seconds < previousBest[place]!) previousBest[place] = effort.seconds;
    }
  }

  const records: SessionRecord[] = [];
  for (const effort of efforts) {
    const held = previousBest[targets.indexOf(effort.target)]!;
    const previous = held === Infinity ? null : held;
    if (previous === null || effort.seconds < previous - 0.5) {
      records.push({ kind: 'time', target: effort.target, seconds: effort.seconds, previous });
    }
  }
  if (earlierCount > 0 && run.distanceKm >= 1 && run.distanceKm > longestKm + 0.01) {
    records.push({ kind: 'longest', km: run.distanceKm, previous: longestKm });
  }
  return records;
}

/** Time records longer than 1 km when there are any (else every time record), then the distance records. */
export function headlineRecords(records: readonly SessionRecord[]): SessionRecord[] {
  const times = records.filter((r): r is TimeRecord => r.kind === 'time');
  const long = times.filter((r) => r.target.km > 1);
  const distances = records.filter((r) => r.kind === 'longest');
  return [...(long.length > 0 ? long : times), ...distances];
}

const gainKm = (record: DistanceRecord): string => (record.km - record.previous).toFixed(2);

const ACTIVITY_WORDS: Partial<Record<ActivityKind, string>> = { walk: 'walk', cycle: 'ride' };

/**
 * "5K PB · 24:13" or "Longest ever · 12.40 km"; the weekly recap splits it at " · ". Given a walk
 * or a ride, the label says so ("5K walk PB", "Longest ride"), since a list may mix activities.
 */
export function recordLabel(record: SessionRecord, activity?: ActivityKind): string {
  const word = activity === undefined ? undefined : ACTIVITY_WORDS[activity];
  if (record.kind === 'longest') {
    return `${word ? `Longest ${word}` : 'Longest ever'} · ${record.km.toFixed(2)} km`;
  }
  const kind = word ? ` ${word}` : '';
  return `${record.target.label}${kind} PB · ${formatDuration(record.seconds)}`;
}

export function improvementLabel(record: SessionRecord): string {
  if (record.kind === 'longest') return `+${gainKm(record)} km on your longest`;
  if (record.previous === null) return 'First recorded time';
  return `−${formatDuration(record.previous - record.seconds)} on your best`;
}

export function improvementShort(record: SessionRecord): string {
  if (record.kind === 'longest') return `+${gainKm(record)} km`;
  if (record.previous === null) return 'FIRST TIME';
  return `−${formatDuration(record.previous - record.seconds)}`;
}

/** The short text on a personal-best medal: "10K", "21K", "42K" or "PB". */
export function pbMedalText(label: string): string {
  const text = label.trim();
  const km = /^(\d+) ?k/i.exec(text);
  if (km) return `${km[1]}K`;
  if (/half/i.test(text)) return '21K';
  if (/marathon/i.test(text)) return '42K';
  return 'PB';
}
