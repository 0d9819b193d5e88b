import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AlertMode, AlertSpec } from '@/components/alerts';
import type { TrainingSettingsStore } from '@/components/settings';
import type { ActivityKind, LedgerRun, RunRecord, RunSummary, TrackPoint } from '@/core';
import type { ShareSheet } from '@/platform';
import type { LiveSharing, SessionEngine, WatchImportResult } from '@/session';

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
  /** The scrolling page that ends in the runs; `header` scrolls above them. */
  ActivityList: ComponentType<{
    runs: LedgerRun[];
    runnerName?: string;
    onShare?: (run: LedgerRun) => void;
    header?: ReactElement;
    empty?: ReactElement;
    style?: StyleProp<ViewStyle>;
    contentContainerStyle?: StyleProp<ViewStyle>;
    onExportGpx?: (run: LedgerRun) => void;
  }>;
  ActivityCard: ComponentType<{
    run: LedgerRun;
    runs: LedgerRun[];
    points?: readonly TrackPoint[];
    runnerName?: string;
    onExportGpx?: () => void;
  }>;
  /** The run post composer; it stays mounted and shows while a run is given. */
  RunPostScreen: ComponentType<{
    run: RunRecord | null;
    runnerName: string;
    userId: string;
    runs: LedgerRun[];
    onClose(): void;
    showAlert(alert: AlertSpec): void;
  }>;
};

export type { AlertMode };

/** Live tracking: the choice for the next session, its link, and stopping it. */
export type TrainLiveShare = Pick<
  LiveSharing,
  'snapshot' | 'subscribe' | 'choose' | 'startSharing' | 'stopSharing'
>;

export type TrainDeps = {
  engine: TrainEngine;
  background: TrainBackground;
  watch: TrainWatchImport;
  views: TrainViews;
  live: TrainLiveShare;
  /** Where the live link goes: the share sheet, or the clipboard on the web. */
  shareSheet: ShareSheet;
  /** Auto-pause, spoken splits and route privacy, switched on the start card. */
  settings: TrainingSettingsStore;
  warmMapStyle(): Promise<void> | void;
  /** Opens the app's page in the system settings; failures are swallowed. */
  openAppSettings(): Promise<void> | void;
  /** Hands the run's GPX file to the share sheet; failures are swallowed. */
  /** Shares the run as GPX, `hiddenEndsMetres` left out at each end (0: the whole trace). */
  exportGpx(run: RunRecord, hiddenEndsMetres: number): Promise<void> | void;
  /** Metres of a shared route hidden at each end. */
  loadRoutePrivacy(): Promise<number>;
  tapHaptic(): void;
  /** ms since the epoch. */
  now(): number;
  minSessionMetres: number;
  alertMode: AlertMode;
};
