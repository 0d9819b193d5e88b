import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ShareRefusedError, type ShareSheet } from '@/platform';

export const COPIED_NOTE = 'Copied';
export const COPY_REFUSED_NOTE = 'Could not copy: this browser blocked the clipboard.';
/** How long a note stays, in ms. */
export const NOTE_MS = 2500;

/**
 * The share sheet with a note for the member: `sheet` shares as the given one does and sets
 * `note` when the text went to the clipboard, or when the clipboard refused it too. Other
 * failures (a sheet that cannot open) reach the caller as before, with no note.
 */
export function useMessageShare(given: ShareSheet): { sheet: ShareSheet; note: string | null } {
  const [note, setNote] = useState<string | null>(null);
  const latest = useRef(given);
  useEffect(() => {
    latest.current = given;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback((text: string) => {
    if (!mounted.current) return;
    setNote(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setNote(null);
    }, NOTE_MS);
  }, []);

  const sheet = useMemo<ShareSheet>(
    () => ({
      shareMessage: async (content) => {
        try {
          const outcome = await latest.current.shareMessage(content);
          if (outcome === 'copied') show(COPIED_NOTE);
          return outcome;
        } catch (error) {
          if (error instanceof ShareRefusedError) show(COPY_REFUSED_NOTE);
          throw error;
        }
      },
    }),
    [show],
  );
  return { sheet, note };
}
