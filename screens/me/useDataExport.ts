/*
 * Runs the member's data export and turns it into a state the screen can show: idle, busy with
 * progress, then done or failed with a note. An AbortController held in a ref marks the export in
 * flight, and aborting it on unmount also silences later state updates.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  EXPORT_PACK_FAILED,
  type ArchiveProgress,
  type ExportMember,
  type MemberExport,
} from '@/session';

import { plural } from './allTimeStats';

export type DataExportState =
  | { phase: 'idle' }
  | { phase: 'busy'; progress: ArchiveProgress | null }
  | { phase: 'done'; note: string }
  | { phase: 'failed'; note: string };

export const EXPORT_CANCELLED = 'Not shared: your archive was left out.';
export const exportReadyNote = (runs: number, fileName: string) =>
  `Your data is ready: ${runs} run${plural(runs)} in ${fileName}.`;
export const exportProgressNote = (progress: ArchiveProgress | null): string => {
  if (progress === null) return 'Gathering your data…';
  // Checked before the packing text, which adds one: 3 of 10 done reads "Packing run 4 of 10…",
  // but 10 of 10 would read 11.
  if (progress.done >= progress.total) return 'Finishing the archive…';
  return `Packing run ${progress.done + 1} of ${progress.total}…`;
};

/**
 * "Download my data" for the Me tab: one archive at a time, its progress, and the outcome as a
 * note. Closing the view stops an archive being built; its file is discarded.
 */
export function useDataExport(download: MemberExport['download'], member: ExportMember) {
  const [state, setState] = useState<DataExportState>({ phase: 'idle' });
  const running = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      running.current?.abort();
      running.current = null;
    },
    [],
  );

  const start = useCallback(async () => {
    // A ref changes at once, so a second tap before the next render is ignored too.
    if (running.current) return;
    const control = new AbortController();
    running.current = control;
    const live = () => !control.signal.aborted;
    setState({ phase: 'busy', progress: null });
    try {
      const done = await download(member, {
        signal: control.signal,
        onProgress: (progress) => live() && setState({ phase: 'busy', progress }),
      });
      if (!live()) return;
      setState(
        done.outcome === 'shared'
          ? { phase: 'done', note: exportReadyNote(done.runs, done.fileName) }
          : { phase: 'done', note: EXPORT_CANCELLED },
      );
    } catch (error) {
      if (!live()) return;
      // Only an error with this name has its own message shown; other failures get the general
      // note.
      const note =
        error instanceof Error && error.name === 'MemberExportError'
          ? error.message
          : EXPORT_PACK_FAILED;
      setState({ phase: 'failed', note });
    } finally {
      if (running.current === control) running.current = null;
    }
  }, [download, member]);

  return { state, start };
}
