import type { ComponentType } from 'react';

import type { Certificate, ProfileAnswer, RaceNumberAnswer } from '@/api';
import type { LocalStore } from '@/core';
import type { GpxImport } from '@/session';

/** The finish scanner: hands over one bib, or is closed with "Go back"; its owner closes it. */
export type FinishScannerView = ComponentType<{ onBib(bib: string): void; onClose(): void }>;

export type ProfileStore = Pick<
  LocalStore,
  | 'loadNotificationsEnabled'
  | 'saveNotificationsEnabled'
  | 'loadShareStreakOnPost'
  | 'saveShareStreakOnPost'
>;

export type ProfileDeps = {
  fetchProfile(token: string): Promise<ProfileAnswer>;
  fetchCertificates(token: string): Promise<Certificate[]>;
  claimRaceNumber(token: string, bib: string): Promise<RaceNumberAnswer>;
  store: ProfileStore;
  /** Asks for notifications; "granted" also registers the channels and the push token. */
  enableNotifications(token: string): Promise<'granted' | 'denied'>;
  /** Opens a web address outside the app; failures are swallowed. */
  openUrl(url: string): Promise<void> | void;
  /** Opens the app's page in the phone's settings; failures are swallowed. */
  openAppSettings(): Promise<void> | void;
  /** The next race start, for the guide's first page; a hook, called on every render. */
  useRaceStart(): Date | null;
  /** ms since the epoch. */
  now(): number;
  /** Runs from the member's GPX files. */
  gpxImport: GpxImport;
  views: { FinishScanner: FinishScannerView };
};
