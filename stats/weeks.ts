import { SHORT_MONTHS, type LedgerRun, type RunSummary } from '@/core';

import { achievementsById, evaluateAchievements } from './achievements';
import { headlineRecords, recordLabel, sessionRecords } from './personalBests';
import { completedSessions, plansById, planWeek, type FollowedPlan } from './plans';
import { computeStreak, localDayKey } from './streaks';

/** A seven-day training week counted from the member's week anchor. */
export type WeekCycle = {
  /** 1 for the cycle that starts on the anchor. */
  number: number;
  /** Local midnight of the cycle's first day. */
  startsAt: Date;
  /** Local midnight seven calendar days after `startsAt`; not part of the cycle. */
  endsAt: Date;
  /** Local day key of `startsAt`. */
  key: string;
  /** Today's day of the cycle, 1 to 7 (7 for a complete cycle). */
  day: number;
};

export type RecapPlanProgress = { title: string; done: number; total: number };

export type WeeklyRecap = {
  number: number;
  startsAt: Date;
  endsAt: Date;
  km: number;
  sessions: number;
  movingSec: number;
  activeDays: number;
  dailyKm: number[];
  dayLetters: string[];
  longestKm: number;
  /** Seconds per km on foot; null unless more than 0.2 km was covered on foot. */
  paceSec: number | null;
  pbs: string[];
  badges: { id: string; title: string }[];
  streak: number;
  plan: RecapPlanProgress | null;
};

const DAY_MS = 86_400_000;
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
const MONTHS = SHORT_MONTHS;

/** Local midnight of the date's calendar day moved by `n` days; a local midnight across clock changes. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

const startedAtMs = (run: RunSummary): number => Date.parse(run.startedAt);

/** Whole days between two local midnights; rounding absorbs 23- and 25-hour days. */
const daysBetween = (from: Date, to: Date): number =>
  Math.round((addDays(to, 0).getTime() - addDays(from, 0).getTime()) / DAY_MS);

/**
 * The week anchor for a member who has none yet: local midnight of the earliest start among
 * `runs`, or of `now` when that is earlier or there are no runs.
 */
export function weekAnchorFor(runs: readonly RunSummary[], now: number = Date.now()): Date {
  let earliest = now;
  for (const run of runs) {
    const at = startedAtMs(run);
    if (at < earliest) earliest = at;
  }
  return addDays(new Date(earliest), 0);
}

/** The cycle that contains `at` (ms, defaults to now); cycle 1 for a moment before the anchor. */
export function cycleAt(anchor: Date, at: number = Date.now()): WeekCycle {
  const d = Math.max(0, daysBetween(anchor, new Date(at)));
  const k = Math.floor(d / 7);
  const startsAt = addDays(anchor, 7 * k);
  return {
    number: k + 1,
    startsAt,
    endsAt: addDays(startsAt, 7),
    key: localDayKey(startsAt),
    day: d - 7 * k + 1,
  };
}

/** The cycle before the one that contains `at`, or null during cycle 1. */
export function lastCompleteCycle(anchor: Date, at: number = Date.now()): WeekCycle | null {
  const current = cycleAt(anchor, at);
  if (current.number < 2) return null;
  const startsAt = addDays(current.startsAt, -7);
  return {
    number: current.number - 1,
    startsAt,
    endsAt: current.startsAt,
    key: localDayKey(startsAt),
    day: 7,
  };
}

export function inCycle(run: RunSummary, cycle: Pick<WeekCycle, 'startsAt' | 'endsAt'>): boolean {
  const at = startedAtMs(run);
  return at >= cycle.startsAt.getTime() && at < cycle.endsAt.getTime();
}

/** Seven km totals, one per day from `startsAt`; runs outside those days are left out. */
export function cycleDailyKm(runs: readonly RunSummary[], startsAt: Date): number[] {
  const totals = [0, 0, 0, 0, 0, 0, 0];
  const from = startsAt.getTime();
  for (const run of runs) {
    const at = startedAtMs(run);
    if (!Number.isFinite(at)) continue;
    const index = Math.round((addDays(new Date(at), 0).getTime() - from) / DAY_MS);
    if (index >= 0 && index <= 6) totals[index] = (totals[index] ?? 0) + run.distanceKm;
  }
  return totals;
}

/** One-letter day names for the seven days from `startsAt`. */
export function cycleDayLetters(startsAt: Date): string[] {
  const first = startsAt.getDay();
  return Array.from({ length: 7 }, (_, i) => DAY_LETTERS[(first + i) % 7] ?? '');
}

const dayMonth = (date: Date): string => `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''}`;

/** First and last day of the cycle, such as "2 Apr – 8 Apr". */
export function cycleRangeLabel(cycle: Pick<WeekCycle, 'startsAt' | 'endsAt'>): string {
  return `${dayMonth(cycle.startsAt)} – ${dayMonth(addDays(cycle.endsAt, -1))}`;
}

/**
 * The recap of one cycle from the member's whole run list. `followedPlan` is the plan the
 * member follows, or null; `raceStart` decides the plan's weeks.
 */
export function buildWeeklyRecap(
  runs: readonly LedgerRun[],
  followedPlan: FollowedPlan | null,
  raceStart: Date,
  cycle: Pick<WeekCycle, 'number' | 'startsAt' | 'endsAt'>,
): WeeklyRecap {
  const from = cycle.startsAt.getTime();
  const until = cycle.endsAt.getTime();
  const inside: { run: LedgerRun; at: number }[] = [];
  const before: LedgerRun[] = [];
  const upToEnd: LedgerRun[] = [];
  for (const run of runs) {
    const at = startedAtMs(run);
    if (at < from) before.push(run);
    if (at < until) upToEnd.push(run);
    if (at >= from && at < until) inside.push({ run, at });
  }
  inside.sort((a, b) => a.at - b.at);
  const sessions = inside.map((s) => s.run);

  let km = 0;
  let movingSec = 0;
  let longestKm = 0;
  let footKm = 0;
  let footSec = 0;
  const days = new Set<string>();
  for (const run of sessions) {
    km += run.distanceKm;
    movingSec += run.durationSec;
    longestKm = Math.max(longestKm, run.distanceKm);
    days.add(localDayKey(new Date(run.startedAt)));
    if (run.activity !== 'cycle') {
      footKm += run.distanceKm;
      footSec += run.durationSec;
    }
  }

  // One slot per activity and target (or longest); a later record replaces the earlier text
  // and moves to the end.
  const slots = new Map<string, string>();
  for (const run of sessions) {
    for (const record of headlineRecords(sessionRecords(run, runs))) {
      const slot = `${run.activity}:${record.kind === 'time' ? record.target.key : 'longest'}`;
      slots.delete(slot);
      slots.set(slot, recordLabel(record, run.activity));
    }
  }

  // Two evaluations (one summary of the runs each) rather than every rule twice.
  const heldBefore = evaluateAchievements(before, [], from - 1).all;
  const badges = evaluateAchievements(upToEnd, heldBefore, until - 1).unlocked.map((id) => ({
    id,
    title: achievementsById[id]?.title ?? id,
  }));

  return {
    number: cycle.number,
    startsAt: cycle.startsAt,
    endsAt: cycle.endsAt,
    km,
    sessions: sessions.length,
    movingSec,
    activeDays: days.size,
    dailyKm: cycleDailyKm(sessions, cycle.startsAt),
    dayLetters: cycleDayLetters(cycle.startsAt),
    longestKm,
    paceSec: footKm > 0.2 ? footSec / footKm : null,
    pbs: [...slots.values()],
    badges,
    streak: computeStreak(upToEnd, until - 1).current,
    plan: recapPlan(runs, followedPlan, raceStart, from, until),
  };
}

function recapPlan(
  runs: readonly RunSummary[],
  followedPlan: FollowedPlan | null,
  raceStart: Date,
  from: number,
  until: number,
): RecapPlanProgress | null {
  if (!followedPlan) return null;
  const plan = plansById[followedPlan.planId];
  const week = planWeek(followedPlan.planId, followedPlan.startedAt, raceStart, from);
  if (!plan || !week || !(Date.parse(followedPlan.startedAt) < until)) return null;
  return {
    title: plan.title,
    done: completedSessions(week, runs).filter(Boolean).length,
    total: week.sessions.length,
  };
}
