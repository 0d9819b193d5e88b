// Test support: GPX texts made to order and the recorded tracks in session/fixtures.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BASE, METRES_PER_DEGREE, T0 } from '@/core/testFixtures';

export type MadePoint = { metres: number; atSec: number | null; ele?: number };

/** A point `metres` north of the base, `atSec` after T0 (null: no time). */
export const madePoint = (metres: number, atSec: number | null, ele?: number): MadePoint => ({
  metres,
  atSec,
  ele,
});

/** A steady line north at `mps` metres per second, one point every `everySec`. */
export function steady(fromSec: number, durationSec: number, mps: number, everySec = 10) {
  const points: MadePoint[] = [];
  for (let t = 0; t <= durationSec; t += everySec) {
    points.push(madePoint((fromSec + t) * mps, fromSec + t, 20 + t / 100));
  }
  return points;
}

const trkpt = (p: MadePoint) =>
  `<trkpt lat="${(BASE.latitude + p.metres / METRES_PER_DEGREE).toFixed(7)}" lon="${BASE.longitude}">` +
  (p.ele === undefined ? '' : `<ele>${p.ele}</ele>`) +
  (p.atSec === null ? '' : `<time>${new Date(T0 + p.atSec * 1000).toISOString()}</time>`) +
  '</trkpt>';

/** A GPX 1.1 file of tracks, each a list of segments of points. */
export function gpxText(tracks: MadePoint[][][], names: string[] = []): string {
  const body = tracks
    .map(
      (segments, i) =>
        `<trk>${names[i] === undefined ? '' : `<name>${names[i]}</name>`}` +
        segments.map((s) => `<trkseg>${s.map(trkpt).join('\n')}</trkseg>`).join('') +
        '</trk>',
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">\n${body}\n</gpx>\n`
  );
}

export type RecordedFile =
  'korita-zbevnica' | 'cerknicko-jezero' | 'first_and_last_elevation' | 'track-with-empty-segment';

export const recordedGpx = (name: RecordedFile): string =>
  readFileSync(path.join(__dirname, 'fixtures', `${name}.gpx`), 'utf8');
