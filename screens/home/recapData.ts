import type { RecapAnswer } from '@/api';
import type { FollowedPlan } from '@/core';
import { useLoad } from '@/ui';

import { useHomeDeps } from './homeContext';

// What the recap shows is read per member and week: an answer for another never shows.

/** The plan the member follows; none until read, and none when it cannot be read. */
export function useFollowedPlan(userId: string): FollowedPlan | null {
  const { loadPlan } = useHomeDeps();
  const { data } = useLoad(() => loadPlan(userId).catch(() => null), [userId, loadPlan]);
  return data;
}

/**
 * Whether the week `lastKey` was posted: null until read, false when it cannot be read.
 * `markPosted` stores that it was.
 */
export function usePostedWeek(userId: string, lastKey: string | null) {
  const { store } = useHomeDeps();
  const posted = useLoad(
    () =>
      store.loadPostedWeek(userId).then(
        (key) => key === lastKey,
        () => false,
      ),
    [userId, lastKey, store],
    { enabled: lastKey !== null, belongsTo: [userId, lastKey] },
  );
  const markPosted = () => {
    posted.update(() => true);
    if (lastKey !== null) store.savePostedWeek(userId, lastKey).catch(() => undefined);
  };
  return { isPosted: posted.data, markPosted };
}

/**
 * The server's figures for the week from `fromMs`: the cached ones first, then the server's,
 * which are reported as challenge facts and cached. Offline the cached figures stay.
 */
export function useRecapAnswer(
  userId: string,
  accessToken: string | null,
  lastKey: string | null,
  fromMs: number,
): RecapAnswer | null {
  const { store, fetchRecap, reportChallengeFacts } = useHomeDeps();
  const { data } = useLoad<RecapAnswer | null>(
    async (signal, showEarly) => {
      if (lastKey === null) return null;
      const cached = await store.loadRecapCache(userId).catch(() => null);
      const held = cached?.key === lastKey ? cached.recap : null;
      if (signal.aborted) return held;
      if (held) showEarly(held);
      if (!accessToken) return held;
      let answer: RecapAnswer;
      try {
        answer = await fetchRecap(accessToken, fromMs);
      } catch {
        return held;
      }
      if (signal.aborted) return answer;
      if (answer) {
        reportChallengeFacts({ teamWon: answer.team?.won === true, weekRank: answer.rank });
      }
      store.saveRecapCache(userId, { key: lastKey, recap: answer }).catch(() => undefined);
      return answer;
    },
    [accessToken, userId, lastKey, fromMs, store, fetchRecap, reportChallengeFacts],
    { enabled: lastKey !== null, belongsTo: [userId, lastKey] },
  );
  return data;
}
