// Length of a long trace summed step by step with haversineMetres, against @turf/length on the
// same points in the same run. Both are timed on prepared inputs; only the summing is measured.
import { lineString } from '@turf/helpers';
import { length } from '@turf/length';

import { haversineMetres } from '@/core/geo';

const POINTS = 1_000_000;
const ROUNDS = 5;

/** A wandering route of `n` points, about 6 m apart, from a seeded generator. */
function trace(n: number): { latitude: number; longitude: number }[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const points = [];
  let latitude = 51.5;
  let longitude = -0.12;
  let heading = 0;
  for (let i = 0; i < n; i += 1) {
    heading += (random() - 0.5) * 0.6;
    latitude += Math.cos(heading) * 0.000054;
    longitude += Math.sin(heading) * 0.000086;
    points.push({ latitude, longitude });
  }
  return points;
}

function pathMetres(points: readonly { latitude: number; longitude: number }[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) metres += haversineMetres(points[i - 1]!, points[i]!);
  return metres;
}

/** The fastest of a few rounds, in ms, and the last result. */
function best<T>(work: () => T): { ms: number; value: T } {
  let ms = Infinity;
  let value = work();
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    value = work();
    ms = Math.min(ms, performance.now() - started);
  }
  return { ms, value };
}

export default {
  name: 'haversine path length (1,000,000 points) vs @turf/length',
  run: async () => {
    const points = trace(POINTS);
    const line = lineString(points.map((p) => [p.longitude, p.latitude]));
    const ours = best(() => pathMetres(points));
    const turf = best(() => length(line, { units: 'meters' }));
    console.log(`haversineMetres: ${ours.ms.toFixed(1)} ms, ${(ours.value / 1000).toFixed(3)} km`);
    console.log(`@turf/length:    ${turf.ms.toFixed(1)} ms, ${(turf.value / 1000).toFixed(3)} km`);
    console.log(`ratio (ours / turf): ${(ours.ms / turf.ms).toFixed(2)}`);
  },
};
