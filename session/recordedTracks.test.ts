import { createHash } from 'node:crypto';

import type { ActivityKind, TrackPoint } from '@/core';

import { applyLocations, elapsedSeconds, freshSession } from './activeSession';
import { trackSegments, type TrackName } from './gpxTracks';
import type { ActiveSession, SessionFix } from './types';

// Real recordings (session/fixtures/README.md) fed through the filter as a phone delivers them.

const recorded = (
  activity: ActivityKind,
  fixes: readonly SessionFix[],
  { autoPause = false, batch = 1 } = {},
): ActiveSession => {
  let s = freshSession(activity, fixes[0]!.timestamp, { autoPause });
  for (let i = 0; i < fixes.length; i += batch) s = applyLocations(s, fixes.slice(i, i + batch));
  return s;
};

const digest = (points: readonly TrackPoint[]) =>
  createHash('sha256').update(JSON.stringify(points)).digest('hex').slice(0, 16);

const whole = (name: TrackName, segments?: number[]) => {
  const all = trackSegments(name);
  return (segments ?? all.map((_, i) => i)).flatMap((i) => all[i]!);
};

describe('a recorded walk without auto-pause and without a fast leg', () => {
  // What the filter recorded for these tracks before auto-pause and the speed cap's new legs
  // existed: the same distance and the very same points.
  test.each<[string, ActivityKind, SessionFix[], number, number, string]>([
    [
      'the 6.3 km walk',
      'walk',
      whole('korita-zbevnica'),
      6281.9312909703285,
      512,
      '542de662ff78f659',
    ],
    [
      'the 6.3 km walk as a run',
      'run',
      whole('korita-zbevnica'),
      6281.9312909703285,
      512,
      '542de662ff78f659',
    ],
    [
      'the hike’s first 1.9 km',
      'walk',
      whole('cerknicko-jezero', [0]),
      1912.011327367204,
      172,
      '78f6f65b9db12c12',
    ],
  ])('%s is recorded as before', (_name, activity, fixes, metres, count, points) => {
    for (const batch of [1, fixes.length]) {
      const s = recorded(activity, fixes, { batch });
      expect(s.metres).toBe(metres);
      expect(s.points).toHaveLength(count);
      expect(digest(s.points)).toBe(points);
    }
  });
});

describe('the 6.3 km walk with auto-pause', () => {
  const fixes = whole('korita-zbevnica');
  const without = recorded('walk', fixes);

  test.each([1, 10, fixes.length])(
    'keeps the distance walked and leaves out the stops, with fixes in batches of %p',
    (batch) => {
      const s = recorded('walk', fixes, { autoPause: true, batch });
      expect(s.metres).toBeGreaterThanOrEqual(0.98 * without.metres);
      expect(s.metres).toBeLessThanOrEqual(without.metres);
      // The walk stops often on its climbs; those minutes are not walking time.
      expect(s.pausedMs).toBeGreaterThan(10 * 60_000);
      const end = fixes[fixes.length - 1]!.timestamp;
      expect(elapsedSeconds(s, end)).toBeLessThan(elapsedSeconds(without, end) - 600);
    },
  );
});

describe('a walk with a car leg', () => {
  // The hike's first 1.9 km on foot, its 870 m drive at about 8 m/s, and then, from where the
  // car stopped, the walk of its last segment moved there.
  const segments = trackSegments('cerknicko-jezero');
  const walk = segments[0]!;
  const drive = segments[1]!;
  const carStop = drive[drive.length - 1]!;
  const later = segments[6]!;
  const walkOn: SessionFix[] = later.map((f) => ({
    timestamp: f.timestamp - later[0]!.timestamp + carStop.timestamp + 5000,
    coords: {
      ...f.coords,
      latitude: f.coords.latitude - later[0]!.coords.latitude + carStop.coords.latitude + 0.00004,
      longitude: f.coords.longitude - later[0]!.coords.longitude + carStop.coords.longitude,
    },
  }));
  const onFoot = recorded('walk', walk).metres + recorded('walk', walkOn).metres;

  test.each([1, 5, walk.length + drive.length + walkOn.length])(
    'counts both walks and not the drive, with fixes in batches of %p',
    (batch) => {
      const s = recorded('walk', [...walk, ...drive, ...walkOn], { batch });
      expect(s.metres).toBeGreaterThanOrEqual(0.98 * onFoot);
      // The car pulling away slowly may pass for walking for a few metres, no more.
      expect(s.metres).toBeLessThan(onFoot + 100);
      // The walk after the drive is a segment of its own, begun as the car came to a stop.
      const starts = s.points.filter((p) => p.segmentStart);
      expect(starts).toHaveLength(1);
      expect(starts[0]!.timestamp).toBeGreaterThanOrEqual(carStop.timestamp - 10_000);
      expect(starts[0]!.timestamp).toBeLessThan(walkOn[0]!.timestamp + 20_000);
    },
  );
});
