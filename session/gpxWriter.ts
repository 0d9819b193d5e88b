import { timeOfDayTitle, type RunRecord, type TrackPoint } from '@/core';
import { localDayKey } from '@/stats';

const TRACK_TYPES = { run: 'running', walk: 'walking', cycle: 'cycling' } as const;

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot', "'": 'apos' }[c]};`,
  );

// Degrees with fixed decimals: a plain String() writes tiny values as 1e-7, which GPX refuses.
const degrees = (value: number): string => value.toFixed(7);

const usable = (p: TrackPoint): boolean =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180 &&
  Number.isFinite(p.timestamp);

/** The trace cut where the member paused: a new segment starts at each `segmentStart`. */
function segments(points: readonly TrackPoint[]): TrackPoint[][] {
  const parts: TrackPoint[][] = [];
  for (const point of points) {
    const last = parts[parts.length - 1];
    if (last === undefined || point.segmentStart === true) parts.push([point]);
    else last.push(point);
  }
  return parts.map((part) => part.filter(usable)).filter((part) => part.length > 0);
}

function trackPoint(p: TrackPoint): string {
  const ele =
    p.altitude !== null && Number.isFinite(p.altitude) ? `<ele>${p.altitude.toFixed(1)}</ele>` : '';
  const time = `<time>${new Date(p.timestamp).toISOString()}</time>`;
  return `      <trkpt lat="${degrees(p.latitude)}" lon="${degrees(p.longitude)}">${ele}${time}</trkpt>`;
}

/**
 * The run as a GPX 1.1 document: one track, one segment per stretch between pauses, times in
 * UTC, elevation only where the fix had one. Points without a usable position are left out.
 */
export function runToGpx(run: RunRecord): string {
  const name = escapeXml(timeOfDayTitle(run.startedAt, run));
  const started = new Date(run.startedAt);
  const time = Number.isFinite(started.getTime())
    ? `\n    <time>${started.toISOString()}</time>`
    : '';
  const body = segments(run.points)
    .map((part) => `    <trkseg>\n${part.map(trackPoint).join('\n')}\n    </trkseg>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Taliro Run" xmlns="http://www.topografix.com/GPX/1/1">',
    `  <metadata>\n    <name>${name}</name>${time}\n  </metadata>`,
    '  <trk>',
    `    <name>${name}</name>`,
    `    <type>${TRACK_TYPES[run.activity]}</type>`,
    ...(body !== '' ? [body] : []),
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

/** "taliro-run-2027-04-02.gpx", by the run's local start day. */
export function gpxFileName(run: RunRecord): string {
  return `taliro-${run.activity}-${localDayKey(new Date(run.startedAt))}.gpx`;
}

/** Only a run with a recorded trace has anything to export. */
export const hasGpxTrace = (run: RunRecord): boolean => run.points.some(usable);

/** The document as a data address, which the share seam turns into a file. */
export const gpxDataUri = (gpx: string): string =>
  `data:application/gpx+xml;charset=utf-8,${encodeURIComponent(gpx)}`;
