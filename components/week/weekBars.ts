import type { LedgerRun } from '@/core';
import { addDays, cycleDailyKm, cycleDayLetters } from '@/stats';

export type WeekBar = {
  km: number;
  /** The distance above the bar; null for a day without distance. */
  label: string | null;
  letter: string;
  /** Share of the bar area the bar fills; 0 draws the short stub. */
  height: number;
  today: boolean;
};

const DAY_MS = 86_400_000;
/** The shortest bar of a day with distance, so a short walk still shows. */
export const MIN_BAR_SHARE = 0.12;
const CALENDAR_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** "12" from 10 km on, "2.3" below. */
export function barLabel(km: number): string {
  return km >= 10 ? km.toFixed(0) : km.toFixed(1);
}

/**
 * The seven columns of a week: the cycle from `startsAt` when given, else the calendar week
 * Monday to Sunday that holds `now` (ms). Callers pass the runs of that week.
 */
export function weekBars(
  runs: readonly LedgerRun[],
  startsAt: Date | undefined,
  now: number,
): WeekBar[] {
  const today = addDays(new Date(now), 0);
  const first = startsAt ?? addDays(today, -((today.getDay() + 6) % 7));
  const values = cycleDailyKm(runs, first);
  const letters = startsAt ? cycleDayLetters(startsAt) : CALENDAR_LETTERS;
  const todayIndex = Math.round((today.getTime() - addDays(first, 0).getTime()) / DAY_MS);
  const scale = Math.max(1, ...values);
  return values.map((km, i) => ({
    km,
    label: km > 0 ? barLabel(km) : null,
    letter: letters[i] ?? '',
    height: km > 0 ? Math.max(MIN_BAR_SHARE, km / scale) : 0,
    today: i === todayIndex,
  }));
}
