import type { ComponentType } from 'react';

import type { AppVersionInfo, ClubStatus, RaceNumberAnswer, RecapAnswer, Stories } from '@/api';
import type { FinishCamera, RaceInfo, SharedCall } from '@/components/race';
import type { WeekCycles } from '@/components/week';
import type { FollowedPlan, LedgerRun } from '@/core';
import type { Browser, ShareService, ViewCapture } from '@/platform';
import type { LiveSharing } from '@/session';
import type { ChallengeFacts } from '@/stats';

import type { HomeStore } from './homeStore';

/** The views of other parts Home shows, so tests and the shell can put others in. */
export type HomeViews = {
  /** The territory card; `refreshKey` changes when a new run may have claimed ground. */
  TerritoryCard: ComponentType<{
    accessToken: string | null;
    refreshKey: number;
    /** Told once the card knows whether and how it shows. */
    onSettled?: () => void;
  }>;
  ActivityRows: ComponentType<{
    runs: readonly LedgerRun[];
    runnerName?: string;
    allRuns?: readonly LedgerRun[];
  }>;
};

/** Everything Home and its cards reach outside themselves. */
export type HomeDeps = {
  views: HomeViews;
  store: HomeStore;
  loadPlan(userId: string): Promise<FollowedPlan | null>;
  fetchStories(): Promise<Stories>;
  fetchMyClubStatus(token: string): Promise<ClubStatus>;
  /** `from` in ms since the epoch. */
  fetchRecap(token: string, from: number): Promise<RecapAnswer>;
  claimRaceNumber(token: string, bib: string): Promise<RaceNumberAnswer>;
  /** The announced versions, fetched once per app run. */
  appVersion: SharedCall<AppVersionInfo>;
  installedVersion: string;
  reportChallengeFacts(facts: ChallengeFacts): void;
  scheduleWeekCompleteNotification(endsAt: Date, weekNumber: number): Promise<void>;
  useRecapNotificationTap(): number;
  useRaceInfo(): RaceInfo;
  useWeekCycle(userId: string, runs: readonly LedgerRun[], runsReady?: boolean): WeekCycles;
  capture: ViewCapture;
  share: ShareService;
  /** Opens web pages outside the app (the download page). */
  browser: Browser;
  camera: FinishCamera;
  /** Live tracking's choice for the next session, offered on race morning. */
  live: Pick<LiveSharing, 'snapshot' | 'subscribe' | 'choose'>;
  /** ms since the epoch. */
  now(): number;
};
