// Calendar texts of the activity views and cards, all in the phone's local time.
import { SHORT_MONTHS, SHORT_WEEKDAYS } from '@/core';

const WEEKDAYS = SHORT_WEEKDAYS;
const MONTHS = SHORT_MONTHS;

export type DayPlace = 'today' | 'yesterday' | 'earlier';

const localMidnight = (d: Date): number =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

const parse = (iso: string): Date | null => {
  const at = Date.parse(iso);
  return Number.isFinite(at) ? new Date(at) : null;
};

/** Where a start falls against `now` (ms): today (or later), yesterday, or earlier; by local dates. */
export function dayPlace(start: Date, now: number): DayPlace {
  const today = new Date(now);
  const startDay = localMidnight(start);
  if (startDay >= localMidnight(today)) return 'today';
  // The day before by the calendar, not 24 hours back: a clock change makes a day 23 or 25 hours.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
  return startDay === yesterday ? 'yesterday' : 'earlier';
}

/** "Sat 25 Apr", whatever the phone's language. */
export function britishDayMonth(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "25 Apr 2027" of an ISO text; empty when it is not a date. */
export function britishShortDate(iso: string): string {
  const date = parse(iso);
  return date ? `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}` : '';
}

/** The day under a row: "Today", "Yesterday", or the date in the phone's language. */
export function rowDayText(startedAt: string, now: number, locale?: string): string {
  const start = parse(startedAt);
  if (!start) return '';
  const place = dayPlace(start, now);
  if (place === 'today') return 'Today';
  if (place === 'yesterday') return 'Yesterday';
  return start.toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** "Today at 7:05", "Yesterday at 23:58" or "Sat 25 Apr at 18:00"; the time in the phone's language. */
export function whenText(startedAt: string, now: number, locale?: string): string {
  const start = parse(startedAt);
  if (!start) return '';
  const time = start.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  const place = dayPlace(start, now);
  if (place === 'today') return `Today at ${time}`;
  if (place === 'yesterday') return `Yesterday at ${time}`;
  return `${britishDayMonth(start)} at ${time}`;
}
