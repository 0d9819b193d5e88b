// What Home keeps on the phone: the club suggestion's snooze, the posted week and the server's
// last recap. Reads never fail on unusable text; store failures reach the caller.
import type { RecapAnswer } from '@/api';
import { clubSuggestionSnoozedPrefix, memberKey, storageKeys } from '@/core';
import type { KeyValueStore } from '@/platform';

export type RecapCache = { key: string; recap: RecapAnswer };

export type HomeStore = {
  /** ms since the epoch of the last "Not now"; null when there is none. */
  loadClubSnooze(userId: string): Promise<number | null>;
  saveClubSnooze(userId: string, at: number): Promise<void>;
  /** The cycle key of the week last marked posted. */
  loadPostedWeek(userId: string): Promise<string | null>;
  savePostedWeek(userId: string, cycleKey: string): Promise<void>;
  loadRecapCache(userId: string): Promise<RecapCache | null>;
  saveRecapCache(userId: string, cache: RecapCache): Promise<void>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A stored server recap, or undefined when the text is no recap the screens can read. */
function readRecap(value: unknown): RecapAnswer | undefined {
  if (value === null) return null;
  if (!isRecord(value) || !isNumber(value.rank) || !isNumber(value.of) || !isNumber(value.points)) {
    return undefined;
  }
  const recap: NonNullable<RecapAnswer> = { rank: value.rank, of: value.of, points: value.points };
  const { club, team } = value;
  if (isRecord(club) && typeof club.name === 'string' && isNumber(club.rank)) {
    // A club answer may leave out its size; the screens then show the rank alone.
    recap.club = {
      name: club.name,
      rank: club.rank,
      ...(isNumber(club.of) ? { of: club.of } : {}),
    } as {
      name: string;
      rank: number;
      of: number;
    };
  }
  if (isRecord(team) && typeof team.won === 'boolean') recap.team = { won: team.won };
  return recap;
}

export function parseRecapCache(text: string | null): RecapCache | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.key !== 'string') return null;
  const recap = readRecap(value.recap);
  return recap === undefined ? null : { key: value.key, recap };
}

export function createHomeStore(kv: KeyValueStore): HomeStore {
  const key = memberKey;
  return {
    async loadClubSnooze(userId) {
      const text = await kv.getItem(key(clubSuggestionSnoozedPrefix, userId));
      const at = text === null || text.trim() === '' ? NaN : Number(text);
      return Number.isFinite(at) && at !== 0 ? at : null;
    },
    saveClubSnooze: (userId, at) =>
      kv.setItem(key(clubSuggestionSnoozedPrefix, userId), String(Math.round(at))),
    loadPostedWeek: (userId) => kv.getItem(key(storageKeys.recapPosted, userId)),
    savePostedWeek: (userId, cycleKey) =>
      kv.setItem(key(storageKeys.recapPosted, userId), cycleKey),
    loadRecapCache: async (userId) =>
      parseRecapCache(await kv.getItem(key(storageKeys.recapCache, userId))),
    saveRecapCache: (userId, cache) =>
      kv.setItem(key(storageKeys.recapCache, userId), JSON.stringify(cache)),
  };
}
