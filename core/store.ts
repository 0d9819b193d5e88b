import type { KeyValueStore } from '@/platform';

import { isPlanId, type FollowedPlan } from './followedPlan';
import { isActivityKind, paceOf, type RunRecord, type TrackPoint } from './runRecord';
import { memberKey, storageKeys, weekAnchorPrefix } from './storageKeys';
import type { YouthRecord } from './youth';

export type NotificationOutcome = 'granted' | 'denied';

export type LocalStore = ReturnType<typeof createLocalStore>;

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function toTrackPoint(value: unknown): TrackPoint | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude, timestamp, altitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  const point: TrackPoint = {
    latitude,
    longitude,
    timestamp,
    altitude: typeof altitude === 'number' && Number.isFinite(altitude) ? altitude : null,
  };
  if (value.segmentStart === true) point.segmentStart = true;
  return point;
}

/**
 * A stored run as a well-formed record, or null when it lacks what every statistic needs
 * (an id, a start time and a known activity).
 */
function toRunRecord(value: unknown): RunRecord | null {
  if (!isRecord(value)) return null;
  const { id, activity, startedAt } = value;
  if (typeof id !== 'string' || id === '' || !isActivityKind(activity)) return null;
  if (typeof startedAt !== 'string' || !Number.isFinite(Date.parse(startedAt))) return null;
  const distanceKm = finiteOr(value.distanceKm, 0);
  const durationSec = finiteOr(value.durationSec, 0);
  const points: TrackPoint[] = [];
  if (Array.isArray(value.points)) {
    for (const raw of value.points) {
      const point = toTrackPoint(raw);
      if (point) points.push(point);
    }
  }
  if (points[0]?.segmentStart) delete points[0].segmentStart;
  const source =
    value.source === 'tracked' || value.source === 'imported'
      ? value.source
      : id.startsWith('watch-')
        ? 'imported'
        : 'tracked';
  return {
    id,
    activity,
    distanceKm,
    durationSec,
    paceSecondsPerKm:
      typeof value.paceSecondsPerKm === 'number' && Number.isFinite(value.paceSecondsPerKm)
        ? value.paceSecondsPerKm
        : paceOf(durationSec, distanceKm),
    startedAt,
    endedAt: typeof value.endedAt === 'string' ? value.endedAt : startedAt,
    isCommemorative: value.isCommemorative === true,
    points,
    synced: value.synced === true,
    source,
  };
}

/**
 * A member's stored run list: the runs the app can use, and every other stored entry (one it
 * cannot read, such as a newer version's activity kind, or a later copy of an id) exactly as it
 * was, so that a save writes it back.
 */
export type StoredRuns = {
  readonly runs: readonly RunRecord[];
  readonly keptAside: readonly unknown[];
};

const NO_RUNS: StoredRuns = { runs: [], keptAside: [] };

function parseRuns(text: string | null): StoredRuns {
  const list = text ? parseJson(text) : undefined;
  if (!Array.isArray(list)) return NO_RUNS;
  const seen = new Set<string>();
  const runs: RunRecord[] = [];
  const keptAside: unknown[] = [];
  for (const raw of list) {
    const run = toRunRecord(raw);
    if (!run || seen.has(run.id)) {
      keptAside.push(raw);
      continue;
    }
    seen.add(run.id);
    runs.push(run);
  }
  return { runs, keptAside };
}

function parseIds(text: string | null): string[] {
  const list = text ? parseJson(text) : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((id): id is string => typeof id === 'string');
}

/** The weekly distance goal of a member who has not set one, in km. */
export const DEFAULT_WEEKLY_TARGET_KM = 20;

function parseWeeklyTarget(text: string | null): number {
  if (!text) return DEFAULT_WEEKLY_TARGET_KM;
  const km = Number(text);
  return Number.isFinite(km) && km > 0 ? km : DEFAULT_WEEKLY_TARGET_KM;
}

function parseYouth(text: string | null): YouthRecord | null {
  const value = text ? parseJson(text) : undefined;
  if (!isRecord(value)) return null;
  const youth: YouthRecord = {
    isYouthMember: value.isYouthMember === true,
    tokens: finiteOr(value.tokens, 0),
  };
  for (const field of ['tier', 'membershipNo', 'memberCode', 'validUntil'] as const) {
    const text = value[field];
    if (typeof text === 'string') youth[field] = text;
  }
  return youth;
}

function parsePlan(text: string | null): FollowedPlan | null {
  const value = text ? parseJson(text) : undefined;
  if (!isRecord(value)) return null;
  const { planId, startedAt } = value;
  if (!isPlanId(planId)) return null;
  if (typeof startedAt !== 'string' || !Number.isFinite(Date.parse(startedAt))) return null;
  return { planId, startedAt };
}

/**
 * The member's own data in the key-value store. Loads never fail on unusable text (they give
 * the defaults); a failure of the store itself reaches the caller, except where noted.
 */
export function createLocalStore(kv: KeyValueStore) {
  const read = (prefix: string, userId: string) => kv.getItem(memberKey(prefix, userId));
  const write = (prefix: string, userId: string, value: string) =>
    kv.setItem(memberKey(prefix, userId), value);

  return {
    loadRuns: async (userId: string): Promise<StoredRuns> =>
      parseRuns(await read(storageKeys.runs, userId)),
    /** Writes the runs, then the entries kept aside, as one list replacing the stored one. */
    saveRuns: (userId: string, stored: StoredRuns): Promise<void> =>
      write(storageKeys.runs, userId, JSON.stringify([...stored.runs, ...stored.keptAside])),

    loadWeeklyTarget: async (userId: string): Promise<number> =>
      parseWeeklyTarget(await read(storageKeys.weeklyTarget, userId)),
    saveWeeklyTarget: (userId: string, km: number): Promise<void> =>
      write(storageKeys.weeklyTarget, userId, String(km)),

    loadAchievements: async (userId: string): Promise<string[]> =>
      parseIds(await read(storageKeys.achievements, userId)),
    saveAchievements: (userId: string, ids: readonly string[]): Promise<void> =>
      write(storageKeys.achievements, userId, JSON.stringify(ids)),

    loadYouth: async (userId: string): Promise<YouthRecord | null> =>
      parseYouth(await read(storageKeys.youth, userId)),
    saveYouth: (userId: string, youth: YouthRecord): Promise<void> =>
      write(storageKeys.youth, userId, JSON.stringify(youth)),

    loadNotificationsEnabled: async (userId: string): Promise<boolean> =>
      (await read(storageKeys.notifyAsked, userId)) === 'granted',
    saveNotificationsEnabled: (userId: string, outcome: NotificationOutcome): Promise<void> =>
      write(storageKeys.notifyAsked, userId, outcome),

    loadShareStreakOnPost: async (userId: string): Promise<boolean> =>
      (await read(storageKeys.shareStreakOnPost, userId)) === '1',
    saveShareStreakOnPost: (userId: string, on: boolean): Promise<void> =>
      write(storageKeys.shareStreakOnPost, userId, on ? '1' : '0'),

    /** The day key as stored, also when it is empty or malformed. */
    loadStreakShownOn: (userId: string): Promise<string | null> =>
      read(storageKeys.streakShownOn, userId),
    saveStreakShownOn: (userId: string, dayKey: string): Promise<void> =>
      write(storageKeys.streakShownOn, userId, dayKey),

    hasSeenGuide: async (userId: string): Promise<boolean> =>
      (await read(storageKeys.guide, userId)) === '1',
    markGuideSeen: (userId: string): Promise<void> => write(storageKeys.guide, userId, '1'),

    /** The followed plan, or null when there is none or it cannot be read; never fails. */
    loadPlan: async (userId: string): Promise<FollowedPlan | null> => {
      try {
        return parsePlan(await read(storageKeys.trainingPlan, userId));
      } catch {
        return null;
      }
    },
    /** Stores the plan, or removes the key when `plan` is null. */
    savePlan: (userId: string, plan: FollowedPlan | null): Promise<void> =>
      plan
        ? write(
            storageKeys.trainingPlan,
            userId,
            JSON.stringify({ planId: plan.planId, startedAt: plan.startedAt }),
          )
        : kv.removeItem(memberKey(storageKeys.trainingPlan, userId)),

    /**
     * The member's week anchor. Fixed and stored on first use (`anchorNow`, from the runs known
     * then); later imports never move it. Never fails: when the store cannot be read, the fresh
     * anchor serves without being stored.
     */
    loadOrFixWeekAnchor: async (userId: string, anchorNow: () => Date): Promise<Date> => {
      let stored: string | null;
      try {
        stored = await read(weekAnchorPrefix, userId);
      } catch {
        return anchorNow();
      }
      const storedAt = stored ? Date.parse(stored) : NaN;
      if (Number.isFinite(storedAt)) return new Date(storedAt);
      const anchor = anchorNow();
      try {
        await write(weekAnchorPrefix, userId, anchor.toISOString());
      } catch {
        // The anchor is fixed again on the next opening.
      }
      return anchor;
    },
  };
}
