import type { PlanId, RunSummary } from '@/core';

export type { FollowedPlan, PlanId } from '@/core';

export type SessionKind = 'easy' | 'long' | 'tempo' | 'runwalk' | 'race';

export type PlanPhase = 'Base' | 'Build' | 'Recovery' | 'Taper' | 'Race week';

/** A template session: km at the start of the build and at its peak. */
export type TemplateSession = { kind: SessionKind; from: number; to: number };

export type PlanTemplate = {
  id: PlanId;
  title: string;
  forWho: string;
  raceKm: number;
  sessions: readonly TemplateSession[];
};

export type PlanSession = { kind: SessionKind; km: number };

export type PlanWeek = {
  number: number;
  total: number;
  weeksToRace: number;
  phase: PlanPhase;
  sessions: PlanSession[];
  /** Local midnight of the week's Monday. */
  startsAt: Date;
};

export const PLANS: readonly PlanTemplate[] = [
  {
    id: '5k',
    title: 'First 5K',
    forWho: 'New to running, or coming back after a break',
    raceKm: 5,
    sessions: [
      { kind: 'runwalk', from: 2, to: 4 },
      { kind: 'easy', from: 2, to: 4 },
      { kind: 'long', from: 2.5, to: 6 },
    ],
  },
  {
    id: '10k',
    title: '10K',
    forWho: 'You can already run 3–5 km',
    raceKm: 10,
    sessions: [
      { kind: 'easy', from: 3, to: 6 },
      { kind: 'tempo', from: 3, to: 6 },
      { kind: 'long', from: 5, to: 12 },
    ],
  },
  {
    id: 'half',
    title: 'Half marathon',
    forWho: 'You run 10 km or more most weeks',
    raceKm: 21.1,
    sessions: [
      { kind: 'easy', from: 4, to: 8 },
      { kind: 'tempo', from: 4, to: 8 },
      { kind: 'easy', from: 3, to: 6 },
      { kind: 'long', from: 8, to: 18 },
    ],
  },
  {
    id: 'full',
    title: 'Marathon',
    forWho: 'You have run a half marathon before',
    raceKm: 42.2,
    sessions: [
      { kind: 'easy', from: 6, to: 10 },
      { kind: 'tempo', from: 5, to: 10 },
      { kind: 'easy', from: 5, to: 8 },
      { kind: 'long', from: 12, to: 32 },
    ],
  },
];

export const plansById: Readonly<Record<string, PlanTemplate | undefined>> = Object.fromEntries(
  PLANS.map((plan) => [plan.id, plan]),
);

export const kindLabel: Readonly<Record<SessionKind, string>> = {
  easy: 'Easy run',
  long: 'Long run',
  tempo: 'Tempo run',
  runwalk: 'Run-walk',
  race: 'Race day',
};

export const kindHint: Readonly<Record<SessionKind, string>> = {
  easy: 'Relaxed pace — you can hold a conversation',
  long: 'Your slowest run of the week; time on feet matters',
  tempo: "Warm up, then a steady 'comfortably hard' middle",
  runwalk: 'Run 2 minutes, walk 1, repeat',
  race: 'The Omeri Taliro Marathon',
};

const WEEK_MS = 604_800_000;
const BUILD_WEEKS = 18;

/** Local midnight of the Monday of the calendar week (Monday to Sunday) that contains the date. */
export function weekStart(date: Date): Date {
  const sinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday);
}

// To the nearest half km, halves up, never below 1. The nudge keeps values such as 4.25,
// which arrive as 4.2499999..., rounding up as they should.
function halfKm(km: number): number {
  return Math.max(1, Math.floor(km * 2 + 0.5 + 1e-9) / 2);
}

const weeksBetween = (from: Date, to: Date): number =>
  Math.round((to.getTime() - from.getTime()) / WEEK_MS);

/**
 * The plan week that contains `at` (ms, defaults to now), or null for an unknown plan id or
 * after race week. A `planStartedAt` that is not a date counts as this week.
 */
export function planWeek(
  planId: string,
  planStartedAt: string,
  raceStart: Date,
  at: number = Date.now(),
): PlanWeek | null {
  const plan = plansById[planId];
  if (!plan) return null;

  const raceWeek = weekStart(raceStart);
  const thisWeek = weekStart(new Date(at));
  const chosenAt = Date.parse(planStartedAt);
  const chosenWeek = Number.isFinite(chosenAt) ? weekStart(new Date(chosenAt)) : thisWeek;
  const firstWeek = chosenWeek.getTime() < thisWeek.getTime() ? chosenWeek : thisWeek;
  if (thisWeek.getTime() > raceWeek.getTime()) return null;

  const weeksToRace = weeksBetween(thisWeek, raceWeek);
  const total = weeksBetween(firstWeek, raceWeek) + 1;
  const base = { number: total - weeksToRace, total, weeksToRace, startsAt: thisWeek };

  if (weeksToRace === 0) {
    const first = plan.sessions[0];
    return {
      ...base,
      phase: 'Race week',
      sessions: [
        { kind: 'easy', km: halfKm(first ? first.from : 1) },
        { kind: 'race', km: plan.raceKm },
      ],
    };
  }

  const progress = 21 - weeksToRace;
  let ratio = Math.min(1, Math.max(0, progress / BUILD_WEEKS));
  let phase: PlanPhase = ratio === 0 ? 'Base' : 'Build';
  let factor = 1;
  if (weeksToRace === 2 || weeksToRace === 1) {
    phase = 'Taper';
    factor = weeksToRace === 2 ? 0.75 : 0.55;
    ratio = 1;
  } else if (ratio > 0 && progress % 4 === 0) {
    phase = 'Recovery';
    factor = 0.75;
  }
  return {
    ...base,
    phase,
    sessions: plan.sessions.map((s) => ({
      kind: s.kind,
      km: halfKm((s.from + (s.to - s.from) * ratio) * factor),
    })),
  };
}

/**
 * One mark per session of the week, in template order: each run or walk of the week ticks the
 * longest open session it covers (90 % of its km).
 */
export function completedSessions(week: PlanWeek, runs: readonly RunSummary[]): boolean[] {
  const from = week.startsAt.getTime();
  // The next Monday's local midnight, not seven times 24 hours: weeks with a clock change are
  // an hour longer or shorter.
  const s = week.startsAt;
  const until = new Date(s.getFullYear(), s.getMonth(), s.getDate() + 7).getTime();
  const distances: number[] = [];
  for (const run of runs) {
    if (run.activity === 'cycle') continue;
    const at = Date.parse(run.startedAt);
    if (at >= from && at < until) distances.push(run.distanceKm);
  }
  distances.sort((a, b) => b - a);

  // Array.prototype.sort is stable, so equal sessions keep template order.
  const order = week.sessions.map((s, i) => ({ km: s.km, i })).sort((a, b) => b.km - a.km);
  const done = week.sessions.map(() => false);
  for (const km of distances) {
    const slot = order.find((s) => !done[s.i] && s.km * 0.9 <= km + 1e-9);
    if (slot) done[slot.i] = true;
  }
  return done;
}
