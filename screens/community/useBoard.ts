import { useCallback, useEffect, useRef, useState } from 'react';

import type { CommunityAnswer } from '@/api';

import { BOARD_OFFLINE_ERROR } from './boardTexts';
import { useCommunityDeps } from './communityDeps';

export type BoardState = {
  record: CommunityAnswer | null;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** When set, the board shown is the one saved at this time (ms). */
  offlineAt: number | null;
  /** Grows by one on every pull-to-refresh; the other views reload on it. */
  refreshKey: number;
  refresh(): void;
};

/**
 * The community board: the cached one first, the server's as soon as it answers, the cached one
 * kept (with its saving time) when the server cannot be reached. Facts reach the achievements
 * after every good load.
 */
export function useBoard(token: string): BoardState {
  const { api, reportChallengeFacts, now } = useCommunityDeps();
  const [record, setRecord] = useState<CommunityAnswer | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [offlineAt, setOfflineAt] = useState<number | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);
  // Read after every wait: the cache and the server answer in either order.
  const lastGoodAt = useRef<number | null>(null);
  const fromServer = useRef(false);
  // Answers for another token (another member) or after the screen closed are dropped.
  const generation = useRef(0);

  const fetchBoard = useCallback(() => {
    const mine = generation.current;
    const settle = () => {
      setLoading(false);
      setRefreshing(false);
    };
    return api.fetchCommunity(token).then(
      (answer) => {
        if (generation.current !== mine) return;
        fromServer.current = true;
        lastGoodAt.current = now();
        setRecord(answer);
        setError(null);
        setOfflineAt(null);
        settle();
        reportChallengeFacts({
          weekRank: answer.you?.rank ?? null,
          wonLastWeek: answer.lastWeek?.isYou === true,
        });
      },
      () => {
        if (generation.current !== mine) return;
        if (lastGoodAt.current !== null) {
          setError(null);
          setOfflineAt(lastGoodAt.current);
        } else {
          setError(BOARD_OFFLINE_ERROR);
        }
        settle();
      },
    );
  }, [api, reportChallengeFacts, now, token]);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    api.cachedCommunity().then(
      (entry) => {
        if (!entry || generation.current !== mine) return;
        lastGoodAt.current = entry.at;
        if (!fromServer.current) setRecord(entry.value);
        setLoading(false);
      },
      () => undefined,
    );
    void fetchBoard();
    return () => {
      generation.current += 1;
    };
  }, [api, fetchBoard]);

  // A refresh keeps the board on screen: no spinner, only the pull indicator.
  const refresh = useCallback(() => {
    setRefreshing(true);
    setError(null);
    setRefreshKey((key) => key + 1);
    void fetchBoard();
  }, [fetchBoard]);

  return { record, loading, refreshing, error, offlineAt, refreshKey, refresh };
}
