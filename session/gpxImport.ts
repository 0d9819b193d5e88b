// Runs from GPX files: each file read in slices, with a pause for the screen between slices, its
// tracks turned into imported runs and those already on the phone passed over.
import type { ActivityKind, RunRecord, RunSummary } from '@/core';
import type { Clock, DocumentPicker, PickedDocument } from '@/platform';

import { createGpxReader, GpxFileError } from './gpxParse';
import { runOfTrack } from './gpxRun';
import { isDuplicateWatchRun } from './watchImport';

export const MAX_GPX_FILE_BYTES = 40 * 1024 * 1024;
export const MAX_GPX_FILES = 50;
export const GPX_SLICE_BYTES = 64 * 1024;
/** Work between two pauses for the screen, in ms. */
export const GPX_WORK_MS = 12;

export const GPX_MIME_TYPES = [
  'application/gpx+xml',
  'application/xml',
  'text/xml',
  'application/octet-stream',
];
export const GPX_EXTENSIONS = ['.gpx'];

export const FILE_TOO_LARGE = `is larger than ${MAX_GPX_FILE_BYTES / 1024 / 1024} MB`;
export const FILE_UNREADABLE = 'could not be read';
export const FILE_NO_RUN = 'holds no track';
export const FILE_LEFT_OUT = `was left out: at most ${MAX_GPX_FILES} files at a time`;

export type GpxImportFailure = {
  file: string;
  /** The track's number (from 1) when one track of a file with several failed. */
  track?: number;
  /** Completes "<name> …": "has no timestamps". */
  reason: string;
};

export type GpxImportResult = {
  /** New runs, in file order. */
  runs: RunRecord[];
  /** Tracks passed over as already on the phone. */
  duplicates: number;
  failures: GpxImportFailure[];
  /** Stopped by the member; `runs` holds the files read in full before that. */
  cancelled: boolean;
};

export type GpxImportOptions = {
  /** The kind of every run of the batch; null takes each track's from its average speed. */
  kind: ActivityKind | null;
  /** The runs already on the phone. */
  existing: readonly RunSummary[];
  /** Share of the batch's bytes read so far, from 0 to 1. */
  onProgress?(fraction: number): void;
  /** When it aborts, the import stops after the current slice; whole files read stay. */
  signal?: AbortSignal;
};

export type GpxImportDeps = {
  picker: DocumentPicker;
  clock: Clock;
  /** Lets the screen draw and answer taps; resolves soon after. */
  pause(): Promise<void>;
};

export type GpxImport = {
  /** The member's pick of GPX files; empty when cancelled. */
  pickFiles(): Promise<PickedDocument[]>;
  /** Never rejects: an unreadable file becomes a failure of the result. */
  importFiles(
    files: readonly PickedDocument[],
    options: GpxImportOptions,
  ): Promise<GpxImportResult>;
};

class Cancelled extends Error {}

export function createGpxImport(deps: GpxImportDeps): GpxImport {
  const { picker, clock } = deps;

  return {
    pickFiles: () =>
      picker.pickDocuments({
        mimeTypes: GPX_MIME_TYPES,
        extensions: GPX_EXTENSIONS,
        multiple: true,
      }),

    async importFiles(files, options) {
      const { kind, existing, onProgress, signal } = options;
      const batch = files.slice(0, MAX_GPX_FILES);
      const total = batch.reduce((sum, f) => sum + Math.min(f.size, MAX_GPX_FILE_BYTES), 0);
      const result: GpxImportResult = { runs: [], duplicates: 0, failures: [], cancelled: false };
      let done = 0;
      let workFrom = clock.now();
      const progress = (bytes: number) => onProgress?.(total > 0 ? Math.min(1, bytes / total) : 1);

      const breathe = async () => {
        if (clock.now() - workFrom < GPX_WORK_MS) return;
        await deps.pause();
        workFrom = clock.now();
      };

      async function tracksOf(file: PickedDocument) {
        const reader = createGpxReader(clock.now());
        const source = file.open();
        let read = 0;
        try {
          for (;;) {
            if (signal?.aborted) throw new Cancelled();
            const text = await source.readText(GPX_SLICE_BYTES);
            if (text === null) break;
            read += GPX_SLICE_BYTES;
            // A file that grew since it was picked is held to the same limit.
            if (read > MAX_GPX_FILE_BYTES + GPX_SLICE_BYTES) throw new GpxFileError(FILE_TOO_LARGE);
            reader.write(text);
            progress(done + Math.min(read, file.size));
            await breathe();
          }
        } finally {
          source.close();
        }
        return reader.end();
      }

      onProgress?.(0);
      for (const file of batch) {
        if (signal?.aborted) {
          result.cancelled = true;
          break;
        }
        if (file.size > MAX_GPX_FILE_BYTES) {
          result.failures.push({ file: file.name, reason: FILE_TOO_LARGE });
          continue;
        }
        let tracks;
        try {
          tracks = await tracksOf(file);
        } catch (error) {
          if (error instanceof Cancelled) {
            result.cancelled = true;
            break;
          }
          const reason = error instanceof GpxFileError ? error.message : FILE_UNREADABLE;
          result.failures.push({ file: file.name, reason });
          continue;
        } finally {
          done += file.size;
          progress(done);
        }
        if (tracks.length === 0) {
          result.failures.push({ file: file.name, reason: FILE_NO_RUN });
          continue;
        }
        // A file counts only once all of it is read: a cancel never leaves half a file.
        const fresh: RunRecord[] = [];
        let duplicates = 0;
        const problems: GpxImportFailure[] = [];
        for (const [i, track] of tracks.entries()) {
          await breathe();
          const made = runOfTrack(track, kind);
          if ('problem' in made) {
            const problem = { file: file.name, reason: made.problem };
            problems.push(tracks.length > 1 ? { ...problem, track: i + 1 } : problem);
          } else if (
            isDuplicateWatchRun(existing, made.run) ||
            isDuplicateWatchRun(result.runs, made.run) ||
            isDuplicateWatchRun(fresh, made.run)
          ) {
            duplicates += 1;
          } else fresh.push(made.run);
        }
        result.runs.push(...fresh);
        result.duplicates += duplicates;
        result.failures.push(...problems);
        await breathe();
      }
      for (const file of files.slice(MAX_GPX_FILES)) {
        result.failures.push({ file: file.name, reason: FILE_LEFT_OUT });
      }
      return result;
    },
  };
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** "Imported 12 runs · 3 were already here · 1 file could not be read"; zero parts after the first left out. */
export function gpxImportSummary(result: GpxImportResult): string {
  const imported = result.runs.length;
  const parts = [`Imported ${imported} ${plural(imported, 'run', 'runs')}`];
  if (result.duplicates > 0) {
    parts.push(`${result.duplicates} ${plural(result.duplicates, 'was', 'were')} already here`);
  }
  const failed = new Set(result.failures.map((f) => f.file)).size;
  if (failed > 0) parts.push(`${failed} ${plural(failed, 'file', 'files')} could not be read`);
  return parts.join(' · ');
}

/** One line per failure: "walk.gpx has no timestamps", "days.gpx, track 2 is shorter than 80 m". */
export const gpxFailureLine = (failure: GpxImportFailure): string =>
  `${failure.file}${failure.track === undefined ? '' : `, track ${failure.track}`} ${failure.reason}`;
