import type { ClubFeedItem } from '@/api';
import { britishDayMonth } from '@/components/activity';
import { partOfDay } from '@/core';

import { localDayKey } from './calendar';

const VERBS: Readonly<Record<string, string>> = { run: 'ran', walk: 'walked', cycle: 'rode' };

/** "ran", "walked", "rode"; "moved" for a kind this build does not know. */
export const feedVerb = (activity: string): string =>
  Object.hasOwn(VERBS, activity) ? VERBS[activity]! : 'moved';

/** "Today", "Yesterday" or "Sat 25 Apr" of a local day key, by the phone's calendar at `now`. */
export function dayLabel(day: string, now: number): string {
  const today = new Date(now);
  if (day === localDayKey(today)) return 'Today';
  // The day before by the calendar: across month and year ends, and 23- or 25-hour days.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (day === localDayKey(yesterday)) return 'Yesterday';
  const [year, month, date] = day.split('-').map(Number);
  if (year === undefined || month === undefined || date === undefined) return day;
  const local = new Date(year, month - 1, date);
  return Number.isNaN(local.getTime()) ? day : britishDayMonth(local);
}

/**
 * The day and the part of the day of a session, from its start in the phone's zone, the rule
 * the app's own run titles follow; the server's texts when it gave no start.
 */
export function feedWhen(
  item: Pick<ClubFeedItem, 'day' | 'partOfDay' | 'startedAt'>,
  now: number,
): string {
  const started = item.startedAt === undefined ? Number.NaN : Date.parse(item.startedAt);
  if (Number.isNaN(started)) return `${dayLabel(item.day, now)} · ${item.partOfDay}`;
  const at = new Date(started);
  return `${dayLabel(localDayKey(at), now)} · ${partOfDay(at.getHours())}`;
}
