import { trimRouteEnds, type RunRecord } from '@/core';
import { gpxDataUri, gpxFileName, runToGpx } from '@/session';

import type { PostFile } from './runPostDeps';

/**
 * Hands the run's GPX file to the share sheet (a download on the web), with `hiddenEndsMetres`
 * of the route left out at each end (the member's route privacy; 0 for the whole trace).
 */
export function exportRunGpx(
  run: RunRecord,
  shareFile: (file: PostFile) => Promise<void>,
  hiddenEndsMetres = 0,
): Promise<void> {
  const shared =
    hiddenEndsMetres > 0 ? { ...run, points: trimRouteEnds(run.points, hiddenEndsMetres) } : run;
  return shareFile({
    uri: gpxDataUri(runToGpx(shared)),
    mimeType: 'application/gpx+xml',
    fileName: gpxFileName(run),
    dialogTitle: 'Export GPX',
    typeId: 'com.topografix.gpx',
  });
}
