import type { MyRuns, RunsArriving } from '@/api';
import type {
  LedgerRun,
  LoadedLedger,
  RunRecord,
  RunSummary,
  StoredIndex,
  TrackPoint,
  UnstoredTrace,
  YouthRecord,
} from '@/core';

/** Everything the member data owner reaches outside itself; tests hand in fakes. */
export type MemberServices = {
  now(): number;
  store: {
    loadWeeklyTarget(userId: string): Promise<number>;
    saveWeeklyTarget(userId: string, km: number): Promise<void>;
    loadAchievements(userId: string): Promise<string[]>;
    saveAchievements(userId: string, ids: readonly string[]): Promise<void>;
    loadYouth(userId: string): Promise<YouthRecord | null>;
    saveYouth(userId: string, youth: YouthRecord): Promise<void>;
    loadStreakShownOn(userId: string): Promise<string | null>;
    loadRunsCursor(userId: string): Promise<string | null>;
    saveRunsCursor(userId: string, cursor: string): Promise<void>;
    saveStreakShownOn(userId: string, dayKey: string): Promise<void>;
    hasSeenGuide(userId: string): Promise<boolean>;
    markGuideSeen(userId: string): Promise<void>;
    saveNotificationsEnabled(userId: string, outcome: 'granted' | 'denied'): Promise<void>;
    /** Removes every key of the member's own data. */
    forgetMember(userId: string): Promise<void>;
  };
  /** The stored run ledger (core's `createRunLedgerStore`). */
  ledger: {
    loadRuns(userId: string): Promise<LoadedLedger>;
    saveRuns(
      userId: string,
      index: StoredIndex,
      runs: readonly LedgerRun[],
      unstoredTrace: UnstoredTrace,
    ): Promise<StoredIndex>;
    loadTrace(userId: string, runId: string): Promise<TrackPoint[]>;
    /** Removes the member's whole ledger from the rows. */
    forgetMember(userId: string): Promise<void>;
  };
  api: {
    /** With `arriving`, the runs are also handed on as they come down. */
    fetchMyRuns(token: string, since?: string | null, arriving?: RunsArriving): Promise<MyRuns>;
    syncRuns(token: string, runs: RunRecord[]): Promise<unknown>;
    fetchYouth(userId: string, token: string): Promise<YouthRecord>;
    /** Deletes the account on the server after its own password check. */
    deleteAccount(token: string, password: string): Promise<void>;
  };
  reminders: {
    askNotificationsOnOpen(token: string): Promise<'granted' | 'denied' | 'unasked'>;
    enableNotifications(token: string): Promise<'granted' | 'denied'>;
    syncMotivationNotifications(runs: readonly RunSummary[]): Promise<void>;
  };
  setBadgeOwner(
    userId: string | null,
    callback: ((all: string[], unlocked: string[]) => void) | null,
  ): void;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
};
