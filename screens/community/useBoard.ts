import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { CommunityAnswer } from '@/api';

import { BOARD_START, boardStep } from './boardState';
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
  const [state, dispatch] = useReducer(boardStep, BOARD_START);
  const [refreshKey, setRefreshKey] = useState(0);
  // Answers for another token (another member) or after the screen closed are dropped.
  const generation = useRef(0);

  const fetchBoard = useCallback(
    (refresh: boolean) => {
      const mine = generation.current;
      dispatch({ kind: 'load', refresh });
      return api.fetchCommunity(token).then(
        (answer) => {
          if (generation.current !== mine) return;
          dispatch({ kind: 'loaded', value: answer, at: now() });
          reportChallengeFacts({
            weekRank: answer.you?.rank ?? null,
            wonLastWeek: answer.lastWeek?.isYou === true,
          });
        },
        () => {
          if (generation.current === mine) dispatch({ kind: 'failed' });
        },
      );
    },
    [api, reportChallengeFacts, now, token],
  );

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    api.cachedCommunity().then(
      (entry) => {
        if (entry && generation.current === mine) {
          dispatch({ kind: 'saved', value: entry.value, at: entry.at });
        }
      },
      () => undefined,
    );
    void fetchBoard(false);
    return () => {
      generation.current += 1;
    };
  }, [api, fetchBoard]);

  // A refresh keeps the board on screen: no spinner, only the pull indicator.
  const refresh = useCallback(() => {
    setRefreshKey((key) => key + 1);
    void fetchBoard(true);
  }, [fetchBoard]);

  const { record, loading, refreshing, error, offlineAt } = state;
  return { record, loading, refreshing, error, offlineAt, refreshKey, refresh };
}
