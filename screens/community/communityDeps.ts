import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import {
  applyForClub,
  cachedClub,
  cachedCommunity,
  cancelClubApplication,
  cancelClubRequest,
  fetchClubDirectory,
  fetchClubFeed,
  fetchCommunity,
  fetchMyClubStatus,
  fetchSegments,
  fetchStories,
  fetchTeams,
  fetchTerritory,
  giveKudos,
  joinClub,
  joinOpenClub,
  leaveClub,
  requestClubById,
} from '@/api';
import { config } from '@/core';
import {
  browser,
  MapView,
  shareSheet,
  type Browser,
  type MapViewComponent,
  type ShareSheet,
} from '@/platform';
import { MAP_STYLE, type MapWatchdog } from '@/session';
import type { ChallengeFacts } from '@/stats';
import { hapticCues, mapWatchdog, reportChallengeFacts } from '@/wiring';

/** The event server's operations the community views call. */
export type CommunityApi = {
  fetchCommunity: typeof fetchCommunity;
  cachedCommunity: typeof cachedCommunity;
  fetchMyClubStatus: typeof fetchMyClubStatus;
  cachedClub: typeof cachedClub;
  joinClub: typeof joinClub;
  joinOpenClub: typeof joinOpenClub;
  leaveClub: typeof leaveClub;
  cancelClubRequest: typeof cancelClubRequest;
  fetchClubFeed: typeof fetchClubFeed;
  giveKudos: typeof giveKudos;
  fetchTerritory: typeof fetchTerritory;
  fetchTeams: typeof fetchTeams;
  fetchSegments: typeof fetchSegments;
  fetchStories: typeof fetchStories;
  fetchClubDirectory: typeof fetchClubDirectory;
  requestClubById: typeof requestClubById;
  applyForClub: typeof applyForClub;
  cancelClubApplication: typeof cancelClubApplication;
};

/** How alerts reach the member: the platform's alert, or a dialog drawn in the screen (web). */
export type AlertMode = 'native' | 'inScreen';

export type CommunityDeps = {
  api: CommunityApi;
  /** Hands the standing a view learned to the achievements; returns at once. */
  reportChallengeFacts(facts: ChallengeFacts): void;
  browser: Browser;
  shareSheet: ShareSheet;
  tapHaptic(): void;
  map: { MapView: MapViewComponent; styleUrl: string; watchdog: MapWatchdog };
  /** ms since the epoch. */
  now(): number;
  /** The event server's base address, for the stories' public pages. */
  apiUrl: string;
  /** The public web map whose pages give walking directions. */
  directionsBaseUrl: string;
  alertMode: AlertMode;
};

export const defaultCommunityDeps: CommunityDeps = {
  api: {
    fetchCommunity,
    cachedCommunity,
    fetchMyClubStatus,
    cachedClub,
    joinClub,
    joinOpenClub,
    leaveClub,
    cancelClubRequest,
    fetchClubFeed,
    giveKudos,
    fetchTerritory,
    fetchTeams,
    fetchSegments,
    fetchStories,
    fetchClubDirectory,
    requestClubById,
    applyForClub,
    cancelClubApplication,
  },
  reportChallengeFacts,
  browser,
  shareSheet,
  tapHaptic: hapticCues.tapHaptic,
  map: { MapView, styleUrl: MAP_STYLE, watchdog: mapWatchdog },
  now: () => Date.now(),
  apiUrl: config.apiUrl,
  directionsBaseUrl: config.directionsBaseUrl,
  // The web's platform alert is a no-op, so the screen draws its alerts there.
  alertMode: Platform.OS === 'web' ? 'inScreen' : 'native',
};

const CommunityDepsContext = createContext<CommunityDeps>(defaultCommunityDeps);

/** Hands the views below it other services: tests put fakes in. */
export const CommunityDepsProvider = CommunityDepsContext.Provider;

export const useCommunityDeps = (): CommunityDeps => useContext(CommunityDepsContext);
