/*
 * Compares the stored trace stats with what the separate calculations return for the same run, and
 * checks that the ledger form swaps the points for those stats. One run has a full looped trace,
 * the other just totals. Most expectations for the looped run call the underlying functions
 * directly, so they follow any change in those functions.
 */
import { computeSplits, elevationGainMetres, type RunRecord } from '@/core';
import { point, run } from '@/core/testFixtures';

import { bestEfforts } from './personalBests';
import { loopCells, sessionClaim } from './territory';
import { ledgerRunOf, traceStatsOf } from './traceStats';

// A square loop of about 1.6 km around the base, a fix every 10 m and 3 s, climbing 20 m.
function squareLoop(): RunRecord {
  const side = 400;
  const points = Array.from({ length: 161 }, (_, i) => {
    // The last index, 160, reaches 1600 m and wraps to 0, so the final fix lies on the first.
    // Without the wrap it would need a fifth leg.
    const along = (i * 10) % (4 * side);
    const leg = Math.floor(along / side);
    const at = along % side;
    const [north, east] = [
      [at, 0],
      [side, at],
      [side - at, side],
      [0, side - at],
    ][leg]!;
    // East metres become degrees by way of the cosine, because a degree of longitude is shorter at
    // 51.5° north.
    return {
      ...point(north!, i * 3, { altitude: 20 + (20 * i) / 160 }),
      longitude: -0.12 + east! / (111_194.93 * Math.cos((51.5 * Math.PI) / 180)),
    };
  });
  return run({ id: 'loop', distanceKm: 1.6, durationSec: 480, paceSecondsPerKm: 300, points });
}

describe('trace stats', () => {
  test('hold what the statistics would compute from the points', () => {
    const r = squareLoop();
    const stats = traceStatsOf(r);
    expect(stats.pointCount).toBe(161);
    expect(stats.bestEfforts).toEqual(
      bestEfforts(r).map((e) => ({ key: e.target.key, seconds: e.seconds })),
    );
    expect(stats.splits).toEqual(computeSplits(r));
    expect(stats.elevationGainMetres).toBe(elevationGainMetres(r.points));
    expect(stats.elevationGainMetres).toBeGreaterThan(0);
    // sessionClaim expands the stored ranges again, so its count has to match the original cell
    // list.
    expect(sessionClaim(ledgerRunOf(r))?.cells).toBe(loopCells(r.points, r.distanceKm).length);
    expect(stats.loop.length).toBeGreaterThan(0);
    expect(stats.sketch?.d).toMatch(/^M/);
  });

  test('a run without a trace has efforts from its totals and nothing to draw', () => {
    // With no points, the 5 km effort and the single split come from the distance and duration.
    const r = run({ distanceKm: 5, durationSec: 1500, paceSecondsPerKm: 300 });
    expect(traceStatsOf(r)).toEqual({
      pointCount: 0,
      bestEfforts: [{ key: '5k', seconds: 1500 }],
      loop: [],
      splits: [{ index: 1, km: 5, paceSecondsPerKm: 300, partial: false }],
      elevationGainMetres: null,
      sketch: null,
    });
  });

  test('the ledger form keeps every field but the points', () => {
    const r = squareLoop();
    const { points: _points, ...summary } = r;
    const entry = ledgerRunOf(r);
    expect(entry).not.toHaveProperty('points');
    expect(entry).toEqual({ ...summary, trace: traceStatsOf(r) });
  });
});
