import type { BoardEntry, BoardPeriod } from '@/api';
import { eventDayMonth, formatKm } from '@/core';

import { sameLocalDay, SHORT_MONTHS } from './calendar';

export const POINTS_LINE =
  'Points for active days, km and group runs. Live-recorded sessions only.';
export const BOARD_OFFLINE_ERROR =
  'Leaderboard needs a connection. Sync a run, then pull to refresh.';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "2d 7h left", "1h 23m left", "1m left" or "Period closing". */
export function formatEndsIn(seconds: number): string {
  if (!(seconds > 0)) return 'Period closing';
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  if (days > 0) return `${days}d ${hours}h left`;
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0) return `${hours}h ${minutes}m left`;
  return `${Math.max(1, minutes)}m left`;
}

/** "25 Apr" of a date-time text or an instant, in local time; empty when it is no date. */
export function dateLabel(time: string | number): string {
  const date = new Date(typeof time === 'number' ? time : Date.parse(time));
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/**
 * "28 Dec – 3 Jan": the period's first and last day in the event's zone. `endsAt` is the instant
 * the period closes, so its last day is the one just before; "" when either end is no date.
 */
export function periodLabel(period: Pick<BoardPeriod, 'startsAt' | 'endsAt'>): string {
  const starts = Date.parse(period.startsAt);
  const ends = Date.parse(period.endsAt);
  if (Number.isNaN(starts) || Number.isNaN(ends)) return '';
  return `${eventDayMonth(starts)} – ${eventDayMonth(Math.max(starts, ends - 1))}`;
}

/** "today at 9:05" or "24 Apr at 18:40": when a shown board was saved, the clock in the phone's language. */
export function savedLabel(time: number, now: number, locale?: string): string {
  const at = new Date(time);
  const clock = at.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  return sameLocalDay(at, new Date(now)) ? `today at ${clock}` : `${dateLabel(time)} at ${clock}`;
}

export const offlineNote = (savedAt: number, now: number, locale?: string): string =>
  `Offline · showing the board from ${savedLabel(savedAt, now, locale)}. It updates when you're back online.`;

export const daysText = (activeDays: number): string => plural(activeDays, 'day');

export const runsText = (sessions: number): string => plural(sessions, 'run');

/** The podium's columns: second, first, third of the list's first three, absent ones left out. */
export function podiumOrder<T>(entries: readonly T[]): T[] {
  const [first, second, third] = entries;
  return [second, first, third].filter((entry): entry is T => entry !== undefined);
}

/** Every entry below the podium's ranks, in list order. */
export const rankRowEntries = (entries: readonly BoardEntry[]): BoardEntry[] =>
  entries.filter((entry) => entry.rank > 3);

const NO_BREAK = '\u00a0';

/** "1255 pts · 119.2 km" whose figures keep their units: a narrow column breaks only at the dot. */
export function podiumDetail(entry: Pick<BoardEntry, 'points' | 'distanceKm'>): string {
  return `${entry.points}${NO_BREAK}pts · ${formatKm(entry.distanceKm).replace(/ /g, NO_BREAK)}`;
}
