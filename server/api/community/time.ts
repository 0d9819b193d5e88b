// The event's calendar: days, Monday weeks and months in the event's time zone (UTC+02:00, no
// clock changes). Days are whole numbers counted from 1970-01-01 in that zone.
import { FULL_MONTHS } from '@/core/calendarWords';
import { EVENT_UTC_OFFSET_MS as EVENT_OFFSET_MS } from '@/core/eventTime';
import { partOfDay } from '@/core/runMetrics';

const DAY_MS = 86_400_000;
const MONTH_NAMES = FULL_MONTHS;

export type Period = {
  /** Board key, such as week:2027-03-01 or month:2027-03. */
  board: string;
  startDay: number;
  /** First day after the period. */
  endDay: number;
  /** Start of the period before it, for the beat-your-last-period bonus. */
  previousStartDay: number;
};

export const dayOf = (ms: number): number => Math.floor((ms + EVENT_OFFSET_MS) / DAY_MS);

/** The instant the event day begins. */
export const dayStartMs = (day: number): number => day * DAY_MS - EVENT_OFFSET_MS;

/** yyyy-mm-dd of an event day. */
export const dayKey = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

// 1970-01-05, day 4, was a Monday.
export const weekStartDay = (day: number): number => day - ((((day - 4) % 7) + 7) % 7);

export function weekPeriod(day: number): Period {
  const startDay = weekStartDay(day);
  return {
    board: `week:${dayKey(startDay)}`,
    startDay,
    endDay: startDay + 7,
    previousStartDay: startDay - 7,
  };
}

const monthStartDay = (year: number, month: number): number =>
  Math.round(Date.UTC(year, month, 1) / DAY_MS);

export function monthPeriod(day: number): Period & { label: string; season: string } {
  const date = new Date(day * DAY_MS);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  const season = `${year}-${String(month + 1).padStart(2, '0')}`;
  return {
    board: `month:${season}`,
    season,
    label: MONTH_NAMES[month] ?? '',
    startDay: monthStartDay(year, month),
    endDay: monthStartDay(year, month + 1),
    previousStartDay: monthStartDay(year, month - 1),
  };
}

/** Seven days from `startDay`, compared with the seven before. */
export function sevenDayPeriod(startDay: number): Period {
  return {
    board: `days7:${dayKey(startDay)}`,
    startDay,
    endDay: startDay + 7,
    previousStartDay: startDay - 7,
  };
}

/**
 * The event day a phone's local midnight stands for: the nearest event midnight, which keeps the
 * calendar date for any zone within twelve hours of the event's.
 */
export const dayOfLocalMidnight = (ms: number): number =>
  Math.round((ms + EVENT_OFFSET_MS) / DAY_MS);

/** The app's part of the day, at the event's clock (the app reads `startedAt` in its own zone). */
export const eventPartOfDay = (ms: number): string =>
  partOfDay(new Date(ms + EVENT_OFFSET_MS).getUTCHours());

export const secondsUntil = (ms: number, now: number): number =>
  Math.max(0, Math.floor((ms - now) / 1000));

/**
 * A period on the wire: `startsAt` is the instant its first event day begins, `endsAt` the instant
 * it closes (the first instant after its last day), the moment `endsInSec` counts down to.
 */
export function periodAnswer(period: Period, now: number) {
  const endsAt = dayStartMs(period.endDay);
  return {
    startsAt: new Date(dayStartMs(period.startDay)).toISOString(),
    endsAt: new Date(endsAt).toISOString(),
    endsInSec: secondsUntil(endsAt, now),
  };
}

/** 22 Feb 2027 */
export function britishDate(day: number): string {
  const date = new Date(day * DAY_MS);
  const month = (MONTH_NAMES[date.getUTCMonth()] ?? '').slice(0, 3);
  return `${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`;
}
