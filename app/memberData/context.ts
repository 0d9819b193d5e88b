import type { ArrivingPoints, LedgerRun, StoredIndex, YouthRecord } from '@/core';
import type { CelebrationItem } from '@/screens/celebrate';

import type { MemberServices } from '../memberServices';

/** The member's ledger in memory, one per signed-in member; every step reads it after each wait. */
export type LedgerCell = {
  /** The usable runs, newest first, without their points: what the screens and statistics see. */
  runs: LedgerRun[];
  /**
   * What the rows hold, or null until the stored ledger has been read in: nothing is written
   * before, or a write could pass over what it has not seen.
   */
  stored: StoredIndex | null;
  /**
   * The points of the runs in memory that are not stored yet, by id (a server's compact text as
   * it came); dropped once stored.
   */
  unstored: Map<string, ArrivingPoints>;
  /** The last write; writes go one after another, each from what the one before left. */
  writing: Promise<unknown>;
  /** A sync request is under way: only one at a time. */
  syncing: boolean;
  /** The server's runs have been merged in once; until then an empty phone's ledger is not whole. */
  merged: boolean;
  /** The account is deleted: nothing of this member is written any more. */
  closed: boolean;

  /** Shows the runs on screen. */
  show(runs: LedgerRun[]): void;
};

/** The member's state on screen besides the ledger. */
export type MemberView = {
  setGuideVisible(visible: boolean): void;
  setTargetKm(km: number): void;
  setAchievements(ids: string[]): void;
  /** The server's youth record: always shown. */
  setYouth(youth: YouthRecord): void;
  /** The stored youth record: shown only while no record shows yet, never over the server's. */
  fillYouth(youth: YouthRecord): void;
  /**
   * The ledger holds the member's runs: the stored ones, or on a phone that had none the server's.
   * What depends on the whole history (the week anchor) waits for it.
   */
  setRunsReady(ready: boolean): void;
  /** How many server runs are being brought to this phone, or null: a quiet note meanwhile. */
  setArrival(count: number | null): void;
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

export function createLedgerCell(show: (runs: LedgerRun[]) => void): LedgerCell {
  return {
    runs: [],
    stored: null,
    unstored: new Map(),
    writing: Promise.resolve(),
    syncing: false,
    merged: false,
    closed: false,
    show,
  };
}

/** The one way the ledger in memory changes. */
export function setRuns(ledger: LedgerCell, runs: LedgerRun[]): void {
  ledger.runs = runs;
  ledger.show(runs);
}
