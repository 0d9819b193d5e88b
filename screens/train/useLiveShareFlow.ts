import { useCallback, useEffect, useRef } from 'react';

import { liveShareMessage, useLiveShare } from '@/components/live';
import { useMessageShare } from '@/components/share';
import type { ActivityKind } from '@/core';
import type { LiveShareChoice } from '@/session';

import type { TrainDeps } from './trainDeps';

/**
 * Live tracking on the Train screen: once a session starts with sharing chosen, the link is made
 * and handed to the share sheet (copied on the web). A link that cannot be made never stops the
 * recording; the bar says why and offers a retry.
 */
export function useLiveShareFlow(deps: Pick<TrainDeps, 'live' | 'shareSheet'>) {
  const { live } = deps;
  const { status } = useLiveShare(live);
  const { sheet, note } = useMessageShare(deps.shareSheet);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const shareLink = useCallback(
    (url: string) => {
      // A refused sheet leaves the link on the bar, where the member can still copy it.
      sheet.shareMessage({ message: liveShareMessage(url), url }).catch(() => undefined);
    },
    [sheet],
  );

  const start = useCallback(
    (kind: ActivityKind, choice: LiveShareChoice) => {
      live.startSharing(kind, choice).then(
        (url) => {
          if (open.current) shareLink(url);
        },
        // The status carries the failure and the retry.
        () => undefined,
      );
    },
    [live, shareLink],
  );

  /** Called once a session has started: shares it when the member chose so. */
  const sessionStarted = useCallback(
    (kind: ActivityKind) => {
      const { choice } = live.snapshot();
      if (choice.share) start(kind, choice);
    },
    [live, start],
  );

  return {
    status,
    note,
    sessionStarted,
    retry: (kind: ActivityKind) => {
      if (status.phase === 'failed') start(kind, status.choice);
    },
    shareAgain: () => {
      if (status.phase === 'on') shareLink(status.url);
    },
    stop: () => void live.stopSharing().catch(() => undefined),
  };
}
