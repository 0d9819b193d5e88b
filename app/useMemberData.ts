import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  DEFAULT_WEEKLY_TARGET_KM,
  type LedgerRun,
  type RunRecord,
  type TrackPoint,
  type YouthRecord,
} from '@/core';
import type { CelebrationItem } from '@/screens/celebrate';

import {
  catchUp,
  createLedgerCell,
  deleteAccount,
  loadMemberData,
  persistRuns,
  traceOf,
  type MemberContext,
  type MemberView,
} from './memberData';
import type { MemberServices } from './memberServices';

export const SYNC_INTERVAL_MS = 60_000;

export type MemberData = {
  /** The ledger, newest first, without the points: each run's trace stats stand in for them. */
  runs: LedgerRun[];
  /**
   * True once `runs` holds the member's runs: the stored ledger, or on a phone that had none the
   * server's answer (an offline first open waits for it).
   */
  runsReady: boolean;
  /** How many of the server's runs are being stored on this phone just now, or null. */
  arrivingRuns: number | null;
  targetKm: number;
  achievements: string[];
  youth: YouthRecord | null;
  /** The first queued celebration; null while the welcome guide shows. */
  celebration: CelebrationItem | null;
  moreCelebrations: number;
  guideVisible: boolean | null;
  onDismissCelebration(): void;
  onChangeTarget(km: number): void;
  /** Stores the run and what follows from it; `stored` is told once the phone holds the run. */
  onSave(run: RunRecord, stored?: () => void): Promise<void>;
  onSaveMany(runs: RunRecord[]): Promise<void>;
  /** The points of one run of the ledger, to draw or share it; empty when it has none. */
  loadTrace(runId: string): Promise<TrackPoint[]>;
  onEnableNotifications(): Promise<void>;
  onGuideDone(): void;
  /**
   * Deletes the account (the server checks `password`), signs out with `signOut` and wipes the
   * member's data on the phone. Rejects with the server's error, and nothing changed, on failure.
   */
  onDeleteAccount(password: string, signOut: () => Promise<void>): Promise<void>;
};

/**
 * Owns the signed-in member's data: the run ledger (its only writer), target, achievements,
 * youth record, celebration queue and guide state. The steps live in ./memberData; this hook
 * holds their state and starts them. Mounted once per member (the root keys it by user id), so
 * signing out drops all of it from memory.
 */
export function useMemberData(
  userId: string,
  token: string | null,
  services: MemberServices,
): MemberData {
  const [runs, setRunsShown] = useState<LedgerRun[]>([]);
  const [targetKm, setTargetKm] = useState(DEFAULT_WEEKLY_TARGET_KM);
  const [achievements, setAchievements] = useState<string[]>([]);
  const [youth, setYouth] = useState<YouthRecord | null>(null);
  const [queue, setQueue] = useState<CelebrationItem[]>([]);
  const [guideVisible, setGuideVisible] = useState<boolean | null>(null);
  const [runsReady, setRunsReady] = useState(false);
  const [arrivingRuns, setArrivingRuns] = useState<number | null>(null);

  // What the load and the syncs bring is shown as a transition: the screens draw it in slices
  // that give way to the browser and to the member's taps, so a tab answers while Home fills in.
  const [ledger] = useState(() => createLedgerCell(asTransition(setRunsShown)));
  const view = useMemo<MemberView>(
    () => ({
      setGuideVisible: asTransition(setGuideVisible),
      setTargetKm: asTransition(setTargetKm),
      setAchievements: asTransition(setAchievements),
      setYouth: asTransition(setYouth),
      fillYouth: asTransition((stored: YouthRecord) => setYouth((shown) => shown ?? stored)),
      setRunsReady: asTransition(setRunsReady),
      setArrival: asTransition(setArrivingRuns),
      queueFirst: asTransition((item: CelebrationItem) => setQueue((q) => [item, ...q])),
      queueLast: asTransition((items: CelebrationItem[]) => setQueue((q) => [...q, ...items])),
    }),
    [],
  );
  const contextRef = useRef<MemberContext | null>(null);

  // One context per member and token: its load, and its sync triggers (every minute and on every
  // return to the foreground). Whatever it started drops its answers once it is replaced.
  useEffect(() => {
    let current = true;
    const ctx: MemberContext = {
      userId,
      token,
      services,
      ledger,
      view,
      isCurrent: () => current && !ledger.closed,
    };
    contextRef.current = ctx;
    loadMemberData(ctx);
    const timer = token ? setInterval(() => catchUp(ctx), SYNC_INTERVAL_MS) : null;
    const stopForeground = token ? services.onForeground(() => catchUp(ctx)) : null;
    return () => {
      current = false;
      if (timer) clearInterval(timer);
      stopForeground?.();
    };
  }, [userId, token, services, ledger, view]);

  // Badges unlocked outside a save (server facts) join the queue through the owner callback.
  useEffect(() => {
    services.setBadgeOwner(userId, (all, unlocked) => {
      view.setAchievements(all);
      view.queueLast(unlocked.map((id) => ({ kind: 'badge' as const, id })));
    });
    return () => services.setBadgeOwner(null, null);
  }, [userId, services, view]);

  const onSave = useCallback(async (run: RunRecord, stored?: () => void) => {
    const ctx = contextRef.current;
    if (ctx) await persistRuns(ctx, [run], stored);
    else stored?.();
  }, []);
  const onSaveMany = useCallback(async (many: RunRecord[]) => {
    const ctx = contextRef.current;
    if (ctx && many.length > 0) await persistRuns(ctx, many);
  }, []);
  const loadTrace = useCallback(async (runId: string) => {
    const ctx = contextRef.current;
    return ctx ? traceOf(ctx, runId) : [];
  }, []);
  const onChangeTarget = useCallback(
    (km: number) => {
      setTargetKm(km);
      services.store.saveWeeklyTarget(userId, km).catch(() => undefined);
    },
    [services, userId],
  );
  const onDismissCelebration = useCallback(() => setQueue((q) => q.slice(1)), []);
  const onEnableNotifications = useCallback(async () => {
    const { reminders, store } = services;
    if (!token) return;
    const answer = await reminders.enableNotifications(token).catch(() => 'denied' as const);
    await store.saveNotificationsEnabled(userId, answer).catch(() => undefined);
    if (answer === 'granted') {
      await reminders.syncMotivationNotifications(ledger.runs).catch(() => undefined);
    }
  }, [services, userId, token, ledger]);
  const onDeleteAccount = useCallback(async (password: string, signOut: () => Promise<void>) => {
    const ctx = contextRef.current;
    if (!ctx) throw new Error('Sign in again to delete the account.');
    await deleteAccount(ctx, password, signOut);
  }, []);
  const onGuideDone = useCallback(() => {
    setGuideVisible(false);
    services.store.markGuideSeen(userId).catch(() => undefined);
  }, [services, userId]);

  return useMemo(
    () => ({
      runs,
      runsReady,
      arrivingRuns,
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
      loadTrace,
      onEnableNotifications,
      onGuideDone,
      onDeleteAccount,
    }),
    [
      runs,
      runsReady,
      arrivingRuns,
      targetKm,
      achievements,
      youth,
      queue,
      guideVisible,
      onDismissCelebration,
      onChangeTarget,
      onSave,
      onSaveMany,
      loadTrace,
      onEnableNotifications,
      onGuideDone,
      onDeleteAccount,
    ],
  );
}

/** `update`, made to run as a transition. */
function asTransition<A extends unknown[]>(update: (...args: A) => void): (...args: A) => void {
  return (...args) => startTransition(() => update(...args));
}
