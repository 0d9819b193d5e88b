import type { RunRecord, YouthRecord } from '@/core';
import type { CelebrationItem } from '@/screens/celebrate';

import type { MemberServices } from '../memberServices';

/** The member's ledger in memory, one per signed-in member; every step reads it after each wait. */
export type LedgerCell = {
  /** The usable runs, newest first: what the screens and statistics see. */
  runs: RunRecord[];
  /** Stored entries this version cannot use, written back unchanged with every save. */
  keptAside: readonly unknown[];
  /** Whether the stored ledger has been read in; nothing is written before, or it would be lost. */
  read: boolean;
  /** A sync request is under way: only one at a time. */
  syncing: boolean;
  /** Shows the runs on screen. */
  show(runs: RunRecord[]): void;
};

/** The member's state on screen besides the ledger. */
export type MemberView = {
  setGuideVisible(visible: boolean): void;
  setTargetKm(km: number): void;
  setAchievements(ids: string[]): void;
  setYouth(youth: YouthRecord): void;
  queueFirst(item: CelebrationItem): void;
  queueLast(items: CelebrationItem[]): void;
};

/** What the steps of one member and token share. */
export type MemberContext = {
  userId: string;
  token: string | null;
  services: MemberServices;
  ledger: LedgerCell;
  view: MemberView;
  /** False once the token changed or the member signed out: answers that arrive later are dropped. */
  isCurrent(): boolean;
};

export function createLedgerCell(show: (runs: RunRecord[]) => void): LedgerCell {
  return { runs: [], keptAside: [], read: false, syncing: false, show };
}

/** The one way the ledger in memory changes. */
export function setRuns(ledger: LedgerCell, runs: RunRecord[]): void {
  ledger.runs = runs;
  ledger.show(runs);
}
