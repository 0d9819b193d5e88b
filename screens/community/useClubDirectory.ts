import { useState } from 'react';

import type { ClubDirectoryAnswer, PendingClubRequest } from '@/api';
import { useLoad } from '@/ui';

import { useCommunityDeps } from './communityDeps';
import { DIRECTORY_TEXTS, requestFailed, type ListedClub } from './directoryRules';

export type ListingApplication = ClubDirectoryAnswer['application'];

type Directory = {
  /** Null until the first answer. */
  clubs: ListedClub[] | null;
  pending: PendingClubRequest | null;
  application: ListingApplication;
};

const NOTHING_YET: Directory = { clubs: null, pending: null, application: null };

const directoryOf = (answer: ClubDirectoryAnswer): Directory => ({
  clubs: answer.clubs ?? [],
  pending: answer.pending ?? null,
  application: answer.application ?? null,
});

/**
 * The listed clubs with the member's join request and club listing waiting, loaded on opening
 * and on every `refreshKey`; asking to join and cancelling go to the server and change what is
 * shown only once it agrees.
 */
export function useClubDirectory(accessToken: string, refreshKey: number, onChanged?: () => void) {
  const { api } = useCommunityDeps();
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState<string | null>(null);
  const loaded = useLoad(
    () => api.fetchClubDirectory(accessToken).then(directoryOf),
    [api, accessToken, refreshKey],
    {
      keep: true,
      onLoaded: () => setError(null),
      onFailed: () => setError(DIRECTORY_TEXTS.needsConnection),
    },
  );
  const { clubs, pending, application } = loaded.data ?? NOTHING_YET;
  const change = (part: Partial<Directory>) =>
    loaded.update((held) => ({ ...(held ?? NOTHING_YET), ...part }));

  const ask = async (club: ListedClub) => {
    setAsking(club.id);
    setError(null);
    try {
      const answer = await api.requestClubById(accessToken, club.id, '');
      change({ pending: answer.pending });
      onChanged?.();
    } catch {
      setError(requestFailed(club.name));
    } finally {
      setAsking(null);
    }
  };

  const cancelAsk = async () => {
    try {
      await api.cancelClubRequest(accessToken);
      change({ pending: null });
      onChanged?.();
    } catch {
      setError(DIRECTORY_TEXTS.cancelFailed);
    }
  };

  const cancelApplication = async () => {
    try {
      await api.cancelClubApplication(accessToken);
      change({ application: null });
    } catch {
      setError(DIRECTORY_TEXTS.cancelFailed);
    }
  };

  return {
    clubs,
    pending,
    application,
    error,
    /** The club whose join request is out, if any. */
    asking,
    ask,
    cancelAsk,
    cancelApplication,
    /** A club sent for listing now waits for the team. */
    listed: (sent: ListingApplication) => change({ application: sent }),
  };
}
