import { createElement, useEffect } from 'react';

import {
  claimRaceNumber,
  fetchAppVersion,
  fetchMyClubStatus,
  fetchRecap,
  fetchStories,
} from '@/api';
import { ActivityRows } from '@/components/activity';
import { sharedCall, useRaceInfo } from '@/components/race';
import { useWeekCycle } from '@/components/week';
import {
  buildInfo,
  cameraService,
  kvStore,
  QrCameraView,
  browser,
  shareService,
  viewCapture,
} from '@/platform';
import { TerritoryCard } from '@/screens/community';
import { liveSharing, reportChallengeFacts, store } from '@/wiring';

import { scheduleWeekCompleteNotification, useRecapNotificationTap } from './appReminders';
import type { HomeDeps } from './homeDeps';
import { createHomeStore } from './homeStore';
import { installedVersion } from './versions';

/** Nothing until the Community tab provides the territory card. */
// The member's ground this month, from the community's challenge; nothing while signed out.
const HomeTerritoryCard: HomeDeps['views']['TerritoryCard'] = ({
  accessToken,
  refreshKey,
  onSettled,
}) => {
  useEffect(() => {
    if (!accessToken) onSettled?.();
  }, [accessToken, onSettled]);
  return accessToken ? createElement(TerritoryCard, { accessToken, refreshKey, onSettled }) : null;
};

export const defaultHomeDeps: HomeDeps = {
  views: {
    TerritoryCard: HomeTerritoryCard,
    // Read when the first row draws: Home's first drawing does not take in the rows' code.
    get ActivityRows() {
      return ActivityRows;
    },
  },
  store: createHomeStore(kvStore),
  loadPlan: store.loadPlan,
  fetchStories,
  fetchMyClubStatus,
  fetchRecap,
  claimRaceNumber,
  appVersion: sharedCall(fetchAppVersion),
  installedVersion: installedVersion(buildInfo),
  reportChallengeFacts,
  scheduleWeekCompleteNotification,
  useRecapNotificationTap,
  useRaceInfo,
  useWeekCycle,
  capture: viewCapture,
  share: shareService,
  browser,
  camera: { service: cameraService, View: QrCameraView },
  live: liveSharing,
  now: () => Date.now(),
};
