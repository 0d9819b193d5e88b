import type { KeyValueStore } from '@/platform';

import { isPlanId, type FollowedPlan } from './followedPlan';
import { finiteOr, isRecord, parseJson } from './json';
import { isMemberKeyOf, memberKey, storageKeys, weekAnchorPrefix } from './storageKeys';
import type { YouthRecord } from './youth';

export type NotificationOutcome = 'granted' | 'denied';

export type LocalStore = ReturnType<typeof createLocalStore>;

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
 * The member's own data in the key-value store (the run ledger lives in rows: ./ledger). Loads never fail on unusable text (they give
 * the defaults); a failure of the store itself reaches the caller, except where noted.
 */
export function createLocalStore(kv: KeyValueStore) {
  const read = (prefix: string, userId: string) => kv.getItem(memberKey(prefix, userId));
  const write = (prefix: string, userId: string, value: string) =>
    kv.setItem(memberKey(prefix, userId), value);

  return {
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
    /** Where the last server merge ended: the next asks only for runs since. */
    loadRunsCursor: (userId: string): Promise<string | null> =>
      read(storageKeys.runsCursor, userId),
    saveRunsCursor: (userId: string, cursor: string): Promise<void> =>
      write(storageKeys.runsCursor, userId, cursor),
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

    /** The member's stored week anchor, or null while none is fixed; never fixes one. */
    loadWeekAnchor: async (userId: string): Promise<Date | null> => {
      const stored = await read(weekAnchorPrefix, userId);
      const at = stored ? Date.parse(stored) : NaN;
      return Number.isFinite(at) ? new Date(at) : null;
    },

    /**
     * Removes every key that holds this member's data (settings, flags, cached answers); other
     * members' keys and the phone's own settings stay. Rejects when the store fails; what was
     * removed by then stays removed, and calling it again finishes the job.
     */
    forgetMember: async (userId: string): Promise<void> => {
      const keys = (await kv.getAllKeys()).filter((key) => isMemberKeyOf(key, userId));
      for (const key of keys) await kv.removeItem(key);
    },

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
