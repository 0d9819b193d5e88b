// The event's own calendar runs at UTC+02:00 all year (no clock changes): its weeks, months and
// race day are counted there, whatever zone the phone is in.
import { SHORT_MONTHS } from './calendarWords';

export const EVENT_UTC_OFFSET_MS = 2 * 3_600_000;

/** "28 Dec": the event-zone calendar date of an instant (ms). */
export function eventDayMonth(ms: number): string {
  const there = new Date(ms + EVENT_UTC_OFFSET_MS);
  return `${there.getUTCDate()} ${SHORT_MONTHS[there.getUTCMonth()]}`;
}

/** The first of the event-zone calendar month of an instant (ms, now by default), as a local
 * date, for the helpers that read a date's local calendar. */
export function eventMonthStart(ms: number = Date.now()): Date {
  const there = new Date(ms + EVENT_UTC_OFFSET_MS);
  return new Date(there.getUTCFullYear(), there.getUTCMonth(), 1);
}
