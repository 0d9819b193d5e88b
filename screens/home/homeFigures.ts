// Home's figures, worked out afresh from the ledger, the target and the week cycle.
import { formatDuration, type LedgerRun } from '@/core';
import { achievementList, inCycle, type StreakResult, type WeekCycle } from '@/stats';

export type WeekFigures = {
  /** The runs of the current cycle; none while the cycle is unknown. */
  cycleRuns: LedgerRun[];
  km: number;
  movingSec: number;
  /** km ÷ target, uncapped; 0 without a target. */
  ratio: number;
  /** The ratio capped at 1, in whole per cent. */
  percent: number;
  onTrack: boolean;
};

/** Share of the target that counts as on track: 80 % of the part of the week gone by. */
export const ON_TRACK_SHARE = 0.8;

export function weekFigures(
  runs: readonly LedgerRun[],
  current: WeekCycle | null,
  targetKm: number,
): WeekFigures {
  const cycleRuns = current ? runs.filter((run) => inCycle(run, current)) : [];
  let km = 0;
  let movingSec = 0;
  for (const run of cycleRuns) {
    km += run.distanceKm;
    movingSec += run.durationSec;
  }
  const ratio = targetKm > 0 ? km / targetKm : 0;
  const weekGone = current ? Math.min(1, current.day / 7) : 0;
  return {
    cycleRuns,
    km,
    movingSec,
    ratio,
    percent: halfUpPercent(Math.min(1, ratio)),
    onTrack: cycleRuns.length > 0 && km >= targetKm * weekGone * ON_TRACK_SHARE,
  };
}

/**
 * A share as a whole percent, halves up: 8.7 of 20 km is 43.5 %, which floating point holds as
 * 43.4999…, so the share is first cut to nine decimals.
 */
export function halfUpPercent(share: number): number {
  return Math.round(Number((share * 100).toFixed(9)));
}

/** The first word of the name; "" for a name of blanks. */
export function firstNameOf(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export function helloText(name: string): string {
  const first = firstNameOf(name);
  return first === '' ? 'Hello' : `Hello, ${first}`;
}

export function heroWeekLine(percent: number, targetKm: number, youthMember: boolean): string {
  return `⚡ Week: ${percent}% of ${targetKm} km${youthMember ? ' · Youth member' : ''}`;
}

/** "4 day streak · personal best"; null without a running streak. */
export function streakPillText(streak: StreakResult): string | null {
  if (streak.current <= 0) return null;
  return `${streak.current} day streak${streak.current >= streak.best ? ' · personal best' : ''}`;
}

/** How many catalogue entries the member holds. */
export function medalCount(badges: readonly string[]): number {
  const held = new Set(badges);
  return achievementList.filter((a) => held.has(a.id)).length;
}

export type GoalTileKey = 'week' | 'streak' | 'medals' | 'moving';

export type GoalTileText = {
  key: GoalTileKey;
  label: string;
  value: string;
  pill: string;
  ratio: number;
};

/** Five hours of moving time fill the ring. */
export const MOVING_RING_SEC = 18_000;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The four "Goal Crusher" tiles, in their order. */
export function goalTiles(
  week: WeekFigures,
  streak: StreakResult,
  badges: readonly string[],
): GoalTileText[] {
  const medals = medalCount(badges);
  const catalogue = achievementList.length;
  return [
    {
      key: 'week',
      label: 'This Week',
      value: `${week.km.toFixed(1)} km`,
      pill: `${week.percent}%`,
      ratio: week.ratio,
    },
    {
      key: 'streak',
      label: 'Streak',
      value: plural(streak.current, 'Day', 'Days'),
      pill: streak.current > 0 ? 'Keep it up' : 'Start today',
      ratio: streak.current / 7,
    },
    {
      key: 'medals',
      label: 'Medals',
      value: String(medals),
      pill: `of ${catalogue}`,
      ratio: medals / catalogue,
    },
    {
      key: 'moving',
      label: 'Moving time',
      value: formatDuration(week.movingSec),
      pill: plural(week.cycleRuns.length, 'session', 'sessions'),
      ratio: week.movingSec / MOVING_RING_SEC,
    },
  ];
}

/** The "Your week" label: the cycle and its day, or a plain title while the cycle is unknown. */
export function yourWeekLabel(current: WeekCycle | null): string {
  return current ? `Week ${current.number} · day ${current.day} of 7` : 'Your week';
}

export type WeekStatus = 'none' | 'onTrack' | 'behind';

export function weekStatus(week: WeekFigures): WeekStatus {
  if (week.cycleRuns.length === 0) return 'none';
  return week.onTrack ? 'onTrack' : 'behind';
}

export const WEEK_STATUS_TEXT: Readonly<Record<WeekStatus, string>> = {
  none: 'No sessions yet',
  onTrack: 'On track',
  behind: 'Behind',
};

export function goalLine(km: number, targetKm: number): string {
  return `${Math.max(0, targetKm - km).toFixed(1)} km to your ${targetKm} km goal`;
}
