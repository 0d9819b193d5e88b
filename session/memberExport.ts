import type { LedgerRun, LocalStore, TrackPoint, TrainingSettings, YouthRecord } from '@/core';
import type { ExportFile, ExportFiles, ShareService } from '@/platform';
import { localDayKey } from '@/stats';

import { writeMemberArchive, type ArchiveProgress } from './memberArchive';

export const EXPORT_PACK_FAILED =
  'Your data could not be put together, so nothing was kept. Please try again.';
export const EXPORT_SHARE_FAILED = 'Your archive could not be handed over. Please try again.';

/** Why "Download my data" did not finish; `message` is the text the member reads. */
export class MemberExportError extends Error {
  constructor(
    readonly stage: 'pack' | 'share',
    readonly reason: unknown,
  ) {
    super(stage === 'pack' ? EXPORT_PACK_FAILED : EXPORT_SHARE_FAILED);
    this.name = 'MemberExportError';
  }
}

/** The signed-in member's data as the app holds it in memory. */
export type ExportMember = {
  userId: string;
  name: string;
  email: string;
  youth: YouthRecord | null;
  targetKm: number;
  achievements: readonly string[];
  runs: readonly LedgerRun[];
  loadTrace(runId: string): Promise<readonly TrackPoint[]>;
};

export type MemberExportDeps = {
  store: Pick<
    LocalStore,
    'loadShareStreakOnPost' | 'loadNotificationsEnabled' | 'loadPlan' | 'loadWeekAnchor'
  >;
  settings: Pick<TrainingSettings, 'loadAll'>;
  files: ExportFiles;
  share: ShareService;
  /** ms since the epoch. */
  now(): number;
};

export type MemberExportOutcome = {
  /** "shared", or "cancelled" when the member closed the browser's share sheet. */
  outcome: 'shared' | 'cancelled';
  fileName: string;
  runs: number;
};

export type MemberExport = ReturnType<typeof createMemberExport>;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** "taliro-run-data-2027-04-25", by the local day of the export. */
export const archiveFolderName = (now: number): string =>
  `taliro-run-data-${localDayKey(new Date(now))}`;

/**
 * "Download my data": one zip archive of the member's runs as GPX files and their data file,
 * written piece by piece to a file and then handed to the share service (a download on the web).
 */
export function createMemberExport(deps: MemberExportDeps) {
  return {
    /**
     * Builds and shares the archive. A failure of any step rejects with a `MemberExportError`;
     * an archive cut short is discarded and never shared. `signal` stops the build between runs
     * (rejecting with an AbortError) and discards the file.
     */
    async download(
      member: ExportMember,
      options: { onProgress?(progress: ArchiveProgress): void; signal?: AbortSignal } = {},
    ): Promise<MemberExportOutcome> {
      const now = deps.now();
      const folder = archiveFolderName(now);
      const fileName = `${folder}.zip`;
      let file: ExportFile | null = null;
      let address: string;
      let runs: number;
      try {
        const { userId } = member;
        const [showStreakOnRunPosts, remindersOn, plan, weekAnchor, training] = await Promise.all([
          deps.store.loadShareStreakOnPost(userId),
          deps.store.loadNotificationsEnabled(userId),
          deps.store.loadPlan(userId),
          deps.store.loadWeekAnchor(userId),
          deps.settings.loadAll(),
        ]);
        file = await deps.files.create(fileName, 'application/zip');
        const sink = file;
        ({ runs } = await writeMemberArchive(
          { ...member, showStreakOnRunPosts, remindersOn, plan, weekAnchor, training },
          { loadTrace: member.loadTrace, sink, folder, now, ...options },
        ));
        address = await file.finish();
      } catch (error) {
        await file?.discard().catch(() => undefined);
        if (isAbort(error)) throw error;
        throw new MemberExportError('pack', error);
      }
      try {
        await deps.share.shareFile({
          uri: address,
          mimeType: 'application/zip',
          fileName,
          dialogTitle: 'Download my data',
          typeId: 'public.zip-archive',
        });
        return { outcome: 'shared', fileName, runs };
      } catch (error) {
        if (isAbort(error)) return { outcome: 'cancelled', fileName, runs };
        throw new MemberExportError('share', error);
      } finally {
        file.release();
      }
    },
  };
}
