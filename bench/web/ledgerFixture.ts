// A member's history of recorded runs in the server's wire form: loops of GPS points one fix
// apart, spread evenly over a span of days that ends the day before `endMs`.
import { haversineMetres } from '@/core/geo';
import { seededRandom, type Random } from '@/core/random';
import { run } from '@/core/testFixtures';
import type { WireRun } from '@/server/api/runs';
import { DEMO_CENTRE } from '@/server/demoArea';
import { wireOf } from '@/server/testSupport';

export type LedgerShape = {
  runs: number;
  /** Points of an average run; each run has 80 % to 120 % of it. */
  pointsPerRun: number;
  spanDays: number;
  /** ms since the epoch; the newest run starts the day before. */
  endMs: number;
};

const DAY_MS = 86_400_000;
const METRES_PER_DEGREE = 111_194.93;
// Seconds between fixes about 4.5 m apart: 5:12 /km running, 11:07 /km walking, 16 km/h riding.
const KINDS = [
  { activity: 'run', fixGapSec: 1.4 },
  { activity: 'walk', fixGapSec: 3 },
  { activity: 'cycle', fixGapSec: 1 },
] as const;

const round = (value: number, digits: number) => Number(value.toFixed(digits));

function loop(startMs: number, count: number, fixGapSec: number, next: Random): WireRun['points'] {
  const cos = Math.cos((DEMO_CENTRE.latitude * Math.PI) / 180);
  // About 4.5 m a fix around a loop whose centre wanders a little from run to run.
  const radius = (count * 4.5) / (2 * Math.PI);
  const centre = {
    latitude: DEMO_CENTRE.latitude + (next() - 0.5) * 0.02,
    longitude: DEMO_CENTRE.longitude + (next() - 0.5) * 0.03,
  };
  const turn = next() * 2 * Math.PI;
  const points: WireRun['points'] = [];
  for (let i = 0; i < count; i++) {
    const angle = turn + (i / count) * 2 * Math.PI;
    const wobble = 1 + 0.04 * Math.sin(angle * 7) + (next() - 0.5) * 0.004;
    points.push({
      latitude: round(centre.latitude + (radius * wobble * Math.sin(angle)) / METRES_PER_DEGREE, 7),
      longitude: round(
        centre.longitude + (radius * wobble * Math.cos(angle)) / (METRES_PER_DEGREE * cos),
        7,
      ),
      timestamp: Math.round(startMs + i * fixGapSec * 1000 + next() * 200),
      altitude: round(48 + 9 * Math.sin(angle * 2) + next(), 1),
    });
  }
  return points;
}

/** The member's runs, newest first, as the server stores and answers them; the same every time. */
export function ledgerFixture(shape: LedgerShape, seed = 2027): WireRun[] {
  const next = seededRandom(seed);
  const firstDay = shape.endMs - shape.spanDays * DAY_MS;
  const runs: WireRun[] = [];
  for (let n = 0; n < shape.runs; n++) {
    const kind = KINDS[n % 10 === 9 ? 1 : n % 15 === 7 ? 2 : 0];
    const dayMs = firstDay + Math.floor(((n + 0.5) * shape.spanDays) / shape.runs) * DAY_MS;
    const startMs = dayMs + (6 + Math.floor(next() * 12)) * 3_600_000;
    const count = Math.round(shape.pointsPerRun * (0.8 + next() * 0.4));
    const points = loop(startMs, count, kind.fixGapSec, next);
    let metres = 0;
    for (let i = 1; i < points.length; i++) {
      metres += haversineMetres(points[i - 1]!, points[i]!);
    }
    const last = points[points.length - 1]!;
    const distanceKm = round(metres / 1000, 3);
    const durationSec = Math.round((last.timestamp - startMs) / 1000);
    runs.push(
      wireOf(
        run({
          id: String(last.timestamp),
          activity: kind.activity,
          distanceKm,
          durationSec,
          paceSecondsPerKm: distanceKm > 0 ? durationSec / distanceKm : null,
          startedAt: new Date(startMs).toISOString(),
          endedAt: new Date(last.timestamp).toISOString(),
          points,
        }),
      ),
    );
  }
  return runs.reverse();
}
