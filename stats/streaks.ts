import type { RunSummary } from '@/core';

export type StreakResult = { current: number; best: number };

/** The record the celebration overlay shows for a streak. */
export type StreakCelebration = {
  kind: 'streak';
  days: number;
  best: number;
  /** Monday first: true where that day of this calendar week is an active day. */
  week: boolean[];
  /** 0 for Monday to 6 for Sunday. */
  todayIndex: number;
  ranToday: boolean;
  extended: boolean;
};

const DAY_MS = 86_400_000;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** YYYY-MM-DD of the date's local calendar day (defaults to now). */
export function localDayKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of the given day, moved by `n` calendar days. */
function localMidnight(date: Date, n = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

const countsForStreak = (run: RunSummary): boolean =>
  run.activity === 'run' || run.activity === 'walk';

/** Active days by day key, each with its local midnight in ms. One pass over the runs. */
function activeDays(runs: readonly RunSummary[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const run of runs) {
    if (!countsForStreak(run)) continue;
    const at = Date.parse(run.startedAt);
    if (!Number.isFinite(at)) continue;
    const started = new Date(at);
    const key = localDayKey(started);
    if (!days.has(key)) days.set(key, localMidnight(started).getTime());
  }
  return days;
}

/**
 * Current and best streak of consecutive local days with a run or walk. The streak stays
 * current through the day after its last active day.
 */
export function computeStreak(runs: readonly RunSummary[], now: number = Date.now()): StreakResult {
  const days = activeDays(runs);
  if (days.size === 0) return { current: 0, best: 0 };

  // Step back by calendar days, not by 24 hours: around a clock change a 24-hour step
  // would skip a 23-hour day or land twice on a 25-hour one.
  let day = new Date(now);
  if (!days.has(localDayKey(day))) day = localMidnight(day, -1);
  let current = 0;
  while (days.has(localDayKey(day))) {
    current += 1;
    day = localMidnight(day, -1);
  }

  const midnights = [...days.values()].sort((a, b) => a - b);
  let longest = 1;
  let length = 1;
  for (let i = 1; i < midnights.length; i += 1) {
    const gap = Math.round(((midnights[i] ?? 0) - (midnights[i - 1] ?? 0)) / DAY_MS);
    length = gap === 1 ? length + 1 : 1;
    if (length > longest) longest = length;
  }
  return { current, best: Math.max(longest, current) };
}

/** The streak celebration record for the moment `now` (defaults to the current time). */
export function streakCelebration(
  runs: readonly RunSummary[],
  extended: boolean,
  now: number = Date.now(),
): StreakCelebration {
  const today = new Date(now);
  const todayIndex = (today.getDay() + 6) % 7;
  const days = activeDays(runs);
  const week = Array.from({ length: 7 }, (_, i) =>
    days.has(localDayKey(localMidnight(today, i - todayIndex))),
  );
  const { current, best } = computeStreak(runs, now);
  return {
    kind: 'streak',
    days: current,
    best,
    week,
    todayIndex,
    ranToday: week[todayIndex] ?? false,
    extended,
  };
}
