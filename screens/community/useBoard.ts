import { useCallback, useReducer, useRef, useState } from 'react';

import type { CommunityAnswer } from '@/api';
import { useLoad } from '@/ui';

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
  // Whether the next read is the member's pull rather than the opening or a change of member.
  const pulled = useRef(false);
  const inputs = [api, reportChallengeFacts, now, token];

  useLoad(() => api.cachedCommunity(), inputs, {
    onLoaded: (entry) => {
      if (entry) dispatch({ kind: 'saved', value: entry.value, at: entry.at });
    },
  });

  const board = useLoad(
    () => {
      dispatch({ kind: 'load', refresh: pulled.current });
      pulled.current = false;
      return api.fetchCommunity(token);
    },
    inputs,
    {
      onLoaded: (answer) => {
        dispatch({ kind: 'loaded', value: answer, at: now() });
        reportChallengeFacts({
          weekRank: answer.you?.rank ?? null,
          wonLastWeek: answer.lastWeek?.isYou === true,
        });
      },
      onFailed: () => dispatch({ kind: 'failed' }),
    },
  );

  // A refresh keeps the board on screen: no spinner, only the pull indicator.
  const { reload } = board;
  const refresh = useCallback(() => {
    setRefreshKey((key) => key + 1);
    pulled.current = true;
    reload();
  }, [reload]);

  const { record, loading, refreshing, error, offlineAt } = state;
  return { record, loading, refreshing, error, offlineAt, refreshKey, refresh };
}
