// The board's state as answers arrive: the saved board and the server's land in either order,
// and the screen ends in the same state whichever came first.
import type { CommunityAnswer } from '@/api';

import { BOARD_OFFLINE_ERROR } from './boardTexts';

export type BoardShown = {
  record: CommunityAnswer | null;
  /** The time of the board shown (ms): the server's answer, or the saved one's saving time. */
  shownAt: number | null;
  fromServer: boolean;
  /** Whether the latest board load failed. */
  lastLoadFailed: boolean;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** When set, the board shown is the one saved at this time (ms). */
  offlineAt: number | null;
};

export type BoardEvent =
  | { kind: 'load'; refresh: boolean }
  | { kind: 'saved'; value: CommunityAnswer; at: number }
  | { kind: 'loaded'; value: CommunityAnswer; at: number }
  | { kind: 'failed' };

export const BOARD_START: BoardShown = {
  record: null,
  shownAt: null,
  fromServer: false,
  lastLoadFailed: false,
  loading: true,
  refreshing: false,
  error: null,
  offlineAt: null,
};

/** With a board to show a failure leaves it on screen with its time; without one it says so. */
function afterFailure(state: BoardShown): BoardShown {
  return state.shownAt !== null
    ? { ...state, error: null, offlineAt: state.shownAt }
    : { ...state, error: BOARD_OFFLINE_ERROR, offlineAt: null };
}

export function boardStep(state: BoardShown, event: BoardEvent): BoardShown {
  switch (event.kind) {
    case 'load':
      return event.refresh
        ? { ...state, refreshing: true, error: null }
        : { ...state, loading: state.shownAt === null, error: null };
    case 'saved': {
      // The server's board is newer than any saved one.
      if (state.fromServer) return state;
      const shown = { ...state, record: event.value, shownAt: event.at, loading: false };
      return state.lastLoadFailed ? afterFailure(shown) : shown;
    }
    case 'loaded':
      return {
        ...state,
        record: event.value,
        shownAt: event.at,
        fromServer: true,
        lastLoadFailed: false,
        loading: false,
        refreshing: false,
        error: null,
        offlineAt: null,
      };
    case 'failed':
      return afterFailure({ ...state, lastLoadFailed: true, loading: false, refreshing: false });
  }
}
