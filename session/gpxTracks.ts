// Test support: real recorded tracks (session/fixtures, see the README there) as the fixes a phone
// would have delivered, one per timed track point.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SessionFix } from './types';

export type TrackName = 'korita-zbevnica' | 'cerknicko-jezero';

const attribute = (tag: string, name: string): number | null => {
  const match = new RegExp(`\\b${name}="([^"]+)"`).exec(tag);
  return match ? Number(match[1]) : null;
};

/**
 * The timed points of every segment of the track, in file order, each as a fix of accuracy 5 m
 * (the files carry none). Points without a time are left out, as a phone never delivers one.
 */
export function trackSegments(name: TrackName): SessionFix[][] {
  const text = readFileSync(path.join(__dirname, 'fixtures', `${name}.gpx`), 'utf8');
  const segments: SessionFix[][] = [];
  for (const [segment] of text.matchAll(/<trkseg>[\s\S]*?<\/trkseg>/g)) {
    const fixes: SessionFix[] = [];
    for (const [, open, body] of segment.matchAll(/<trkpt([^>]*)>([\s\S]*?)<\/trkpt>/g)) {
      const latitude = attribute(open ?? '', 'lat');
      const longitude = attribute(open ?? '', 'lon');
      const time = /<time>([^<]+)<\/time>/.exec(body ?? '')?.[1];
      const ele = /<ele>([^<]+)<\/ele>/.exec(body ?? '')?.[1];
      if (latitude === null || longitude === null || !time) continue;
      fixes.push({
        timestamp: Date.parse(time),
        coords: { latitude, longitude, accuracy: 5, altitude: ele ? Number(ele) : null },
      });
    }
    if (fixes.length > 0) segments.push(fixes);
  }
  return segments;
}
