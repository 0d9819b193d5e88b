// The benches' two-year member: sessions one fix a second on a wide loop, about 2,500 fixes each,
// one every 1.2 days from 1 April 2025; the same numbers on every run.
import type { ActivityKind, RunRecord, TrackPoint } from '@/core';
import { seededRandom, type Random } from '@/core/random';
import { run as runRecord } from '@/core/testFixtures';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2025, 3, 1, 6, 0);

/** Session `i` of the history, of the given kind. */
export function benchSession(i: number, random: Random, activity: ActivityKind = 'run'): RunRecord {
  const paceSec = activity === 'cycle' ? 120 : activity === 'walk' ? 600 : 270 + 60 * random();
  const seconds = activity === 'cycle' ? 2500 : Math.round(1700 + 1600 * random());
  const start = FIRST_DAY + Math.floor(i * 1.2) * DAY_MS + Math.round(random() * 3600_000);
  const points: TrackPoint[] = [];
  let metres = 0;
  for (let s = 0; s < seconds; s += 1) {
    if (s > 0) metres += (1000 / paceSec) * (0.85 + 0.3 * random());
    const angle = metres / 4000;
    points.push({
      latitude: 51.45 + (1500 * Math.sin(angle)) / METRES_PER_DEGREE,
      longitude: -0.15 + (2400 * Math.cos(angle) - 2400) / METRES_PER_DEGREE / 0.62,
      timestamp: start + s * 1000,
      altitude: 20 + 8 * Math.sin(s / 120),
    });
  }
  return runRecord({
    id: `bench-${i}`,
    activity,
    distanceKm: metres / 1000,
    durationSec: seconds - 1,
    paceSecondsPerKm: (seconds - 1) / (metres / 1000),
    startedAt: new Date(start).toISOString(),
    endedAt: new Date(start + seconds * 1000).toISOString(),
    points,
    synced: true,
  });
}

/** A seeded generator for the benches' sessions. */
export const benchRandom = (): Random => seededRandom(7);
