import { Zip, ZipDeflate } from 'fflate';

import type {
  FollowedPlan,
  LedgerRun,
  TrackPoint,
  TrainingSettingsValues,
  YouthRecord,
} from '@/core';
import { achievementsById, localDayKey } from '@/stats';

import { runToGpx } from './gpxWriter';
import {
  MEMBER_DATA_FORMAT,
  type MemberDataDocument,
  type MemberDataRun,
} from './memberDataSchema';

/** Everything of the member's that the archive holds besides the traces. */
export type MemberArchiveInput = {
  userId: string;
  name: string;
  email: string;
  youth: YouthRecord | null;
  targetKm: number;
  weekAnchor: Date | null;
  achievements: readonly string[];
  showStreakOnRunPosts: boolean;
  remindersOn: boolean;
  training: TrainingSettingsValues;
  plan: FollowedPlan | null;
  /** The ledger, newest first. */
  runs: readonly LedgerRun[];
};

/** Where the archive's bytes go, piece by piece; each write is awaited before the next run. */
export type ArchiveSink = { write(bytes: Uint8Array): Promise<void> };

export type ArchiveProgress = { done: number; total: number };

export type MemberArchiveOptions = {
  /** The points of one run of the ledger. */
  loadTrace(runId: string): Promise<readonly TrackPoint[]>;
  sink: ArchiveSink;
  /** The archive's top folder, also its name without ".zip". */
  folder: string;
  /** ms since the epoch. */
  now: number;
  onProgress?(progress: ArchiveProgress): void;
  /** Stops between runs; the build then rejects with an AbortError. */
  signal?: AbortSignal;
};

const MEMBER_FILE = 'member.json';

// Run ids come from the server too: only plain characters reach a file name inside the archive,
// so no id can lead a path out of the folder the member unpacks it into.
const safePart = (text: string): string =>
  text.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 64) || 'run';

/** Each run's GPX path inside the archive: by local start day and kind, unique, always in `runs/`. */
export function gpxPaths(runs: readonly LedgerRun[]): string[] {
  const taken = new Set<string>();
  return runs.map((run) => {
    const started = new Date(run.startedAt);
    const day = Number.isFinite(started.getTime()) ? localDayKey(started) : 'undated';
    const stem = `runs/${day}-${run.activity}-${safePart(run.id)}`;
    let path = `${stem}.gpx`;
    for (let n = 2; taken.has(path.toLowerCase()); n += 1) path = `${stem}-${n}.gpx`;
    taken.add(path.toLowerCase());
    return path;
  });
}

/** The member's data file: profile, settings, medals, weekly target and every run's figures. */
export function memberDataDocument(
  input: MemberArchiveInput,
  paths: readonly string[],
  now: number,
): MemberDataDocument {
  const { youth } = input;
  const runs = input.runs.map((run, i): MemberDataRun => ({
    id: run.id,
    activity: run.activity,
    source: run.source,
    startedAt: run.startedAt,
    endedAt: run.endedAt,
    distanceKm: run.distanceKm,
    durationSec: run.durationSec,
    paceSecondsPerKm: run.paceSecondsPerKm,
    isCommemorative: run.isCommemorative,
    synced: run.synced,
    pointCount: run.trace.pointCount,
    elevationGainMetres: run.trace.elevationGainMetres,
    splits: run.trace.splits.map(({ index, km, paceSecondsPerKm, partial }) => ({
      index,
      km,
      paceSecondsPerKm,
      partial,
    })),
    bestEfforts: run.trace.bestEfforts.map(({ key, seconds }) => ({ key, seconds })),
    gpxFile: `${paths[i]}`,
  }));
  return {
    format: MEMBER_DATA_FORMAT,
    version: 1,
    exportedAt: new Date(now).toISOString(),
    profile: {
      userId: input.userId,
      name: input.name,
      email: input.email,
      youth: youth
        ? {
            isYouthMember: youth.isYouthMember,
            tokens: youth.tokens,
            tier: youth.tier ?? null,
            membershipNo: youth.membershipNo ?? null,
            memberCode: youth.memberCode ?? null,
            validUntil: youth.validUntil ?? null,
          }
        : null,
    },
    settings: {
      showStreakOnRunPosts: input.showStreakOnRunPosts,
      remindersOn: input.remindersOn,
      autoPause: input.training.autoPause,
      spokenSplits: input.training.spokenSplits,
      routePrivacyMetres: input.training.routePrivacyMetres,
      trainingPlan: input.plan
        ? { planId: input.plan.planId, startedAt: input.plan.startedAt }
        : null,
    },
    weeklyTarget: {
      km: input.targetKm,
      weeksFrom: input.weekAnchor ? input.weekAnchor.toISOString() : null,
    },
    achievements: input.achievements.map((id) => ({
      id,
      title: achievementsById[id]?.title ?? null,
    })),
    runs,
  };
}

const encoder = new TextEncoder();

const abortError = () =>
  Object.assign(new Error('The archive was stopped.'), { name: 'AbortError' });

/**
 * Writes the member's archive (zip) into `sink`: the data file first, then every run as a GPX 1.1
 * file of its whole trace. Traces are read one at a time and each run's compressed bytes are
 * written before the next trace is read, so memory holds one trace at most, however long the
 * history. Rejects on the first failure of a trace read or a write; what was written is then
 * incomplete and the caller discards it.
 */
export async function writeMemberArchive(
  input: MemberArchiveInput,
  options: MemberArchiveOptions,
): Promise<{ runs: number }> {
  const { sink, folder, signal } = options;
  const paths = gpxPaths(input.runs);
  let pending: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk, _final) => {
    if (error) failure = error;
    else pending.push(chunk);
  });
  const drain = async () => {
    if (failure) throw failure;
    const chunks = pending;
    pending = [];
    for (const chunk of chunks) await sink.write(chunk);
  };
  const addFile = async (path: string, text: string, at: number) => {
    const entry = new ZipDeflate(`${folder}/${path}`, { level: 6 });
    // Zip dates run from 1980 to 2099; a file of a run outside them keeps the archive's date.
    const year = new Date(at).getFullYear();
    entry.mtime = year >= 1980 && year <= 2099 ? at : options.now;
    zip.add(entry);
    entry.push(encoder.encode(text), true);
    await drain();
  };

  const total = input.runs.length;
  await addFile(
    MEMBER_FILE,
    `${JSON.stringify(memberDataDocument(input, paths, options.now), null, 2)}\n`,
    options.now,
  );
  options.onProgress?.({ done: 0, total });
  for (const [i, run] of input.runs.entries()) {
    if (signal?.aborted) throw abortError();
    const points = await options.loadTrace(run.id);
    await addFile(
      `${paths[i]}`,
      runToGpx({ ...run, points: points as TrackPoint[] }),
      Date.parse(run.startedAt),
    );
    options.onProgress?.({ done: i + 1, total });
  }
  zip.end();
  await drain();
  return { runs: total };
}
