import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { RunRecord, YouthRecord } from '@/core';
import type { CelebrationItem } from '@/screens/celebrate';
import { computeStreak, evaluateAchievements, localDayKey, streakCelebration } from '@/stats';

import { celebrationsForSave, markSynced, mergeServerRuns, snapshotOf } from './ledger';
import type { MemberServices } from './memberServices';

export const SYNC_INTERVAL_MS = 60_000;
const DEFAULT_TARGET_KM = 20;

export type MemberData = {
  runs: RunRecord[];
  /** True once `runs` holds the stored ledger and, on a phone that had none, the server's runs. */
  runsReady: boolean;
  targetKm: number;
  achievements: string[];
  youth: YouthRecord | null;
  /** The first queued celebration; null while the welcome guide shows. */
  celebration: CelebrationItem | null;
  moreCelebrations: number;
  guideVisible: boolean | null;
  onDismissCelebration(): void;
  onChangeTarget(km: number): void;
  onSave(run: RunRecord): Promise<void>;
  onSaveMany(runs: RunRecord[]): Promise<void>;
  onEnableNotifications(): Promise<void>;
  onGuideDone(): void;
};

/**
 * Owns the signed-in member's data: the run ledger (its only writer), target, achievements,
 * youth record, celebration queue and guide state, with loading, merging, saving and syncing.
 * Mounted once per signed-in member, so signing out drops all of it from memory.
 */
export function useMemberData(
  userId: string,
  token: string | null,
  services: MemberServices,
): MemberData {
  const { store, api, reminders } = services;
  const [runs, setRunsState] = useState<RunRecord[]>([]);
  const [runsReady, setRunsReady] = useState(false);
  const [targetKm, setTargetKm] = useState(DEFAULT_TARGET_KM);
  const [achievements, setAchievements] = useState<string[]>([]);
  const [youth, setYouth] = useState<YouthRecord | null>(null);
  const [queue, setQueue] = useState<CelebrationItem[]>([]);
  const [guideVisible, setGuideVisible] = useState<boolean | null>(null);

  // Every step reads the ledger from here after each wait, so steps started earlier see the latest list.
  const runsRef = useRef<RunRecord[]>([]);
  const syncingRef = useRef(false);
  // Bumped on every change of member or token; results of an older epoch are dropped.
  const epochRef = useRef(0);
  const memberRef = useRef({ userId, token });

  const setRuns = useCallback((next: RunRecord[]) => {
    runsRef.current = next;
    setRunsState(next);
  }, []);

  const syncStep = useCallback(async (): Promise<void> => {
    if (syncingRef.current) return;
    syncingRef.current = true;
    try {
      // After a success, runs saved meanwhile are sent by the next round at once.
      for (;;) {
        const { userId: uid, token: tok } = memberRef.current;
        const pending = runsRef.current.filter((r) => r.synced !== true);
        if (!tok || pending.length === 0) return;
        const epoch = epochRef.current;
        try {
          await api.syncRuns(tok, pending);
        } catch {
          return; // sent again on the next trigger
        }
        if (epoch !== epochRef.current) return;
        const next = markSynced(runsRef.current, new Set(pending.map((r) => r.id)));
        setRuns(next);
        await store.saveRuns(uid, next).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } finally {
      syncingRef.current = false;
    }
  }, [api, store, setRuns]);

  // Member data load, on every change of token (a new member mounts a new owner).
  useEffect(() => {
    memberRef.current = { userId, token };
    epochRef.current += 1;
    const epoch = epochRef.current;
    const live = () => epoch === epochRef.current;

    void (async () => {
      try {
        const seen = await store.hasSeenGuide(userId);
        if (!live()) return;
        setGuideVisible(!seen);
        if (seen && token) {
          const answer = await reminders
            .askNotificationsOnOpen(token)
            .catch(() => 'unasked' as const);
          if (live() && answer !== 'unasked') await store.saveNotificationsEnabled(userId, answer);
        }
      } catch {
        // The guide stays unknown; nothing else depends on it.
      }
    })();

    void (async () => {
      let loaded: RunRecord[];
      try {
        loaded = await store.loadRuns(userId);
      } catch {
        if (live()) setRunsReady(true);
        return;
      }
      if (!live()) return;
      if (loaded.length > 0 || !token) setRunsReady(true);
      // A run saved before the stored ledger arrived stays in front of it.
      const known = new Set(loaded.map((r) => r.id));
      const savedMeanwhile = runsRef.current.filter((r) => !known.has(r.id));
      setRuns([...savedMeanwhile, ...loaded]);
      if (savedMeanwhile.length > 0) {
        await store.saveRuns(userId, runsRef.current).catch(() => undefined);
      }
      void syncStep();
      if (token) {
        api
          .fetchMyRuns(token)
          .then(async (serverRuns) => {
            if (!live()) return;
            const merged = mergeServerRuns(runsRef.current, serverRuns);
            if (merged) setRuns(merged);
            setRunsReady(true);
            if (merged) await store.saveRuns(userId, merged);
          })
          .catch(() => {
            if (live()) setRunsReady(true);
          });
      }
      try {
        const today = localDayKey(new Date(services.now()));
        if (computeStreak(loaded, services.now()).current >= 1) {
          const shownOn = await store.loadStreakShownOn(userId);
          if (live() && shownOn !== today) {
            await store.saveStreakShownOn(userId, today);
            if (live()) setQueue((q) => [streakCelebration(loaded, false), ...q]);
          }
        }
      } catch {
        // A missed daily streak card is not worth a message.
      }
      reminders.syncMotivationNotifications(loaded).catch(() => undefined);
    })();

    store
      .loadWeeklyTarget(userId)
      .then((km) => live() && setTargetKm(km))
      .catch(() => undefined);
    store
      .loadAchievements(userId)
      .then((ids) => live() && setAchievements(ids))
      .catch(() => undefined);
    store
      .loadYouth(userId)
      .then((stored) => {
        if (live() && stored) setYouth(stored);
      })
      .catch(() => undefined);
    if (token) {
      api
        .fetchYouth(userId, token)
        .then(async (fresh) => {
          if (!live()) return;
          setYouth(fresh);
          await store.saveYouth(userId, fresh);
        })
        .catch(() => undefined);
    }
  }, [userId, token, api, store, reminders, services, setRuns, syncStep]);

  // Sync triggers: every minute and on every return to the foreground.
  useEffect(() => {
    if (!token) return;
    const timer = setInterval(() => void syncStep(), SYNC_INTERVAL_MS);
    const stopForeground = services.onForeground(() => void syncStep());
    return () => {
      clearInterval(timer);
      stopForeground();
    };
  }, [userId, token, services, syncStep]);

  // Badges unlocked outside a save (server facts) join the queue through the owner callback.
  useEffect(() => {
    services.setBadgeOwner(userId, (all, unlocked) => {
      setAchievements(all);
      setQueue((q) => [...q, ...unlocked.map((id) => ({ kind: 'badge' as const, id }))]);
    });
    return () => services.setBadgeOwner(null, null);
  }, [userId, services]);

  const persistRuns = useCallback(
    async (next: RunRecord[]) => {
      const uid = memberRef.current.userId;
      const epoch = epochRef.current;
      const now = services.now();
      const before = snapshotOf(runsRef.current, now);
      setRuns(next);
      try {
        await store.saveRuns(uid, next);
        const held = await store.loadAchievements(uid);
        const { all, unlocked } = evaluateAchievements(next, held);
        if (epoch !== epochRef.current) return;
        setAchievements(all);
        await store.saveAchievements(uid, all);
        const { items, streakExtended } = celebrationsForSave(before, next, unlocked, now);
        if (streakExtended) await store.saveStreakShownOn(uid, localDayKey(new Date(now)));
        if (epoch !== epochRef.current) return;
        setQueue((q) => [...q, ...items]);
      } catch {
        // A store failure ends the save here; the next save or sync stores the whole ledger.
        return;
      }
      await syncStep();
    },
    [services, store, setRuns, syncStep],
  );

  const onSave = useCallback(
    (run: RunRecord) => persistRuns([run, ...runsRef.current]),
    [persistRuns],
  );
  const onSaveMany = useCallback(
    async (many: RunRecord[]) => {
      if (many.length > 0) await persistRuns([...many, ...runsRef.current]);
    },
    [persistRuns],
  );
  const onChangeTarget = useCallback(
    (km: number) => {
      setTargetKm(km);
      store.saveWeeklyTarget(memberRef.current.userId, km).catch(() => undefined);
    },
    [store],
  );
  const onDismissCelebration = useCallback(() => setQueue((q) => q.slice(1)), []);
  const onEnableNotifications = useCallback(async () => {
    const { userId: uid, token: tok } = memberRef.current;
    if (!tok) return;
    const answer = await reminders.enableNotifications(tok).catch(() => 'denied' as const);
    await store.saveNotificationsEnabled(uid, answer).catch(() => undefined);
    if (answer === 'granted') {
      await reminders.syncMotivationNotifications(runsRef.current).catch(() => undefined);
    }
  }, [reminders, store]);
  const onGuideDone = useCallback(() => {
    setGuideVisible(false);
    store.markGuideSeen(memberRef.current.userId).catch(() => undefined);
  }, [store]);

  return useMemo(
    () => ({
      runs,
      runsReady,
      targetKm,
      achievements,
      youth,
      celebration: guideVisible === true ? null : (queue[0] ?? null),
      moreCelebrations: Math.max(0, queue.length - 1),
      guideVisible,
      onDismissCelebration,
      onChangeTarget,
      onSave,
      onSaveMany,
      onEnableNotifications,
      onGuideDone,
    }),
    [
      runs,
      runsReady,
      targetKm,
      achievements,
      youth,
      queue,
      guideVisible,
      onDismissCelebration,
      onChangeTarget,
      onSave,
      onSaveMany,
      onEnableNotifications,
      onGuideDone,
    ],
  );
}
