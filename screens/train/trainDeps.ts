import type { ComponentType } from 'react';

import type { ActivityKind, LedgerRun, RunSummary, TrackPoint } from '@/core';
import type { SessionEngine, WatchImportResult } from '@/session';

/** The engine operations the Train screen calls. */
export type TrainEngine = Pick<
  SessionEngine,
  | 'subscribe'
  | 'recoverSession'
  | 'startSession'
  | 'pauseSession'
  | 'resumeSession'
  | 'restartSession'
  | 'endSession'
  | 'elapsedSeconds'
  | 'warmUpGps'
  | 'isHostClient'
>;

/** Background running: battery exemption and the maker's auto-start page; none of them rejects. */
export type TrainBackground = {
  isBatteryUnrestricted(): Promise<boolean>;
  requestBatteryUnrestricted(): Promise<boolean>;
  hasAutoStartSetting(): Promise<boolean>;
  openAutoStartSettings(): Promise<boolean>;
};

export type TrainWatchImport = {
  importWatchWorkouts(runs: readonly RunSummary[]): Promise<WatchImportResult>;
  openHealthConnectHelp(): Promise<void> | void;
};

/** The views of other parts the screen is made of, so that tests can put light ones in. */
export type TrainViews = {
  RouteMap: ComponentType<{ points: TrackPoint[]; fill?: boolean; compact?: boolean }>;
  SessionTypePicker: ComponentType<{ onPick(kind: ActivityKind): void; onClose(): void }>;
  StartCountdown: ComponentType<{
    activity: ActivityKind;
    firstName: string;
    onGo(): void;
    onCancel(): void;
  }>;
  PersonalBestsCard: ComponentType<{ runs: LedgerRun[] }>;
  TrainingPlanCard: ComponentType<{ userId: string; runs: LedgerRun[] }>;
  ActivityRows: ComponentType<{
    runs: LedgerRun[];
    runnerName?: string;
    onShare?: (run: LedgerRun) => void;
  }>;
  ActivityCard: ComponentType<{
    run: LedgerRun;
    runs: LedgerRun[];
    points?: readonly TrackPoint[];
    runnerName?: string;
  }>;
};

/** How alerts reach the member: the platform's alert, or a dialog drawn by the screen (web). */
export type AlertMode = 'native' | 'inScreen';

export type TrainDeps = {
  engine: TrainEngine;
  background: TrainBackground;
  watch: TrainWatchImport;
  views: TrainViews;
  warmMapStyle(): Promise<void> | void;
  /** Opens the app's page in the system settings; failures are swallowed. */
  openAppSettings(): Promise<void> | void;
  tapHaptic(): void;
  /** ms since the epoch. */
  now(): number;
  minSessionMetres: number;
  alertMode: AlertMode;
};
