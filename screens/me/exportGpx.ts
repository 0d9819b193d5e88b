import type { RunRecord } from '@/core';

import { gpxDataUri, gpxFileName, runToGpx } from './gpx';
import type { PostFile } from './runPostDeps';

/** Hands the run's GPX file to the share sheet (a download on the web). */
export function exportRunGpx(
  run: RunRecord,
  shareFile: (file: PostFile) => Promise<void>,
): Promise<void> {
  return shareFile({
    uri: gpxDataUri(runToGpx(run)),
    mimeType: 'application/gpx+xml',
    fileName: gpxFileName(run),
    dialogTitle: 'Export GPX',
    typeId: 'com.topografix.gpx',
  });
}
