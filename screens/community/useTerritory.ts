/*
 * Joins the territory call to the shared loading hook, which holds the answer, and passes each
 * accepted answer on as achievement facts.
 */
import { useCallback } from 'react';

import type { TerritoryAnswer } from '@/api';

import { useCommunityDeps } from './communityDeps';
import { territoryFacts } from './territoryTexts';
import { useServerData, type ServerData } from './useServerData';

/** The member's territory standing, reported to the achievements after every good load. */
export function useTerritory(token: string, refreshKey: number): ServerData<TerritoryAnswer> {
  const { api, reportChallengeFacts } = useCommunityDeps();
  // A new identity for either callback starts no call, because `useServerData` reads both through
  // a ref.
  return useServerData(
    useCallback((t: string) => api.fetchTerritory(t), [api]),
    token,
    refreshKey,
    useCallback(
      (record: TerritoryAnswer) => reportChallengeFacts(territoryFacts(record)),
      [reportChallengeFacts],
    ),
  );
}
