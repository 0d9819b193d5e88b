import { useCallback, useEffect, useRef, useState } from 'react';

import type { ActivityKind, LedgerRun, RunRecord } from '@/core';
import type { GpxImport, GpxImportResult } from '@/session';

export type GpxImportPhase = 'choose' | 'importing' | 'done';

export const PICKER_FAILED = 'The file picker did not open. Try again.';

export type GpxImportInputs = {
  importer: GpxImport;
  runs: readonly LedgerRun[];
  /** The app root's writer of the ledger: it saves, celebrates and syncs. */
  onSaveMany(runs: RunRecord[]): Promise<void> | void;
};

/** The import sheet's view state: the batch's kind, the pick, the progress, the outcome. */
export function useGpxImport(inputs: GpxImportInputs) {
  const [phase, setPhase] = useState<GpxImportPhase>('choose');
  const [kind, setKind] = useState<ActivityKind | null>(null);
  const [progress, setProgress] = useState(0);
  const [result, setResult] = useState<GpxImportResult | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const inputsRef = useRef(inputs);
  useEffect(() => {
    inputsRef.current = inputs;
  });
  const abortRef = useRef<AbortController | null>(null);
  const openRef = useRef(true);

  // Leaving the screen stops the import; whole files read by then are still handed over.
  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
      abortRef.current?.abort();
    };
  }, []);

  const start = useCallback(async () => {
    if (abortRef.current !== null) return;
    const { importer } = inputsRef.current;
    const controller = new AbortController();
    abortRef.current = controller;
    setNote(null);
    try {
      let files;
      try {
        files = await importer.pickFiles();
      } catch {
        if (openRef.current) setNote(PICKER_FAILED);
        return;
      }
      if (files.length === 0 || controller.signal.aborted) return;
      setProgress(0);
      setPhase('importing');
      const outcome = await importer.importFiles(files, {
        kind,
        existing: inputsRef.current.runs,
        signal: controller.signal,
        onProgress: (fraction) => {
          if (openRef.current) setProgress(fraction);
        },
      });
      // The ledger takes them at once; its save and sync go on after the sheet shows the outcome.
      // Newest first, as the ledger lists runs; the save puts the batch in front of it.
      const newestFirst = [...outcome.runs].sort((a, b) =>
        a.startedAt < b.startedAt ? 1 : a.startedAt > b.startedAt ? -1 : 0,
      );
      if (newestFirst.length > 0) {
        void Promise.resolve(inputsRef.current.onSaveMany(newestFirst)).catch(() => undefined);
      }
      if (openRef.current) {
        setResult(outcome);
        setPhase('done');
      }
    } finally {
      abortRef.current = null;
    }
  }, [kind]);

  const cancel = useCallback(() => abortRef.current?.abort(), []);

  const reset = useCallback(() => {
    abortRef.current?.abort();
    setPhase('choose');
    setResult(null);
    setNote(null);
    setProgress(0);
  }, []);

  return { phase, kind, setKind, progress, result, note, start, cancel, reset };
}
