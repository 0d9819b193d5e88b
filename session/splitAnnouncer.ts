import type { SpeechService } from '@/platform';

import { createSerialQueue } from './serialQueue';
import { splitCueText, splitCues } from './splitCues';
import type { ActiveSession, SessionListener } from './types';

export type SplitAnnouncerDeps = {
  /** The engine's change notification. */
  subscribe(listener: SessionListener): () => void;
  speech: SpeechService;
  /** Whether spoken splits are on; asked when a kilometre is due, so a change counts at once. */
  spokenSplitsOn(): Promise<boolean>;
};

export type SplitAnnouncer = { stop(): void };

/**
 * Speaks each kilometre as the stored session passes it. It follows the engine's writes: the
 * first record it hears is only a starting point, so a kilometre passed before (also by an earlier
 * process) is never spoken again. While paused it stays quiet and keeps the last record heard
 * while recording, so a kilometre a batch carried into a pause is spoken on resume. A phone
 * that cannot speak, and any failure, stay silent.
 */
export function createSplitAnnouncer({
  subscribe,
  speech,
  spokenSplitsOn,
}: SplitAnnouncerDeps): SplitAnnouncer {
  const queue = createSerialQueue();
  let heard: ActiveSession | null = null;

  const announce = (texts: string[]) =>
    queue(async () => {
      if (!speech.available || !(await spokenSplitsOn())) return;
      for (const text of texts) {
        try {
          await speech.speak(text);
        } catch {
          // The member hears nothing; the next kilometre tries again.
        }
      }
    }).catch(() => undefined);

  const stop = subscribe((session) => {
    if (session?.pausedAt != null) return;
    const cues = session ? splitCues(heard, session) : [];
    heard = session;
    if (cues.length > 0) void announce(cues.map(splitCueText));
  });
  return { stop };
}
