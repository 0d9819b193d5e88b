// Cost of one delivery (one fix) as a session grows to marathon length: a fix every 2 s for
// 5 hours is about 9,000 points. A delivery writes the new point and the small header, so both
// its time and the bytes it hands to the store must stay flat as the route grows.
// The fakes one by one: the whole testing surface pulls in React Native.
import { createFakeBuildInfo } from '@/platform/buildInfo/fake';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeLocationService } from '@/platform/location/fake';
import { createFakeRowStore } from '@/platform/rows/fake';
import { createFakeTaskRegistry } from '@/platform/tasks/fake';
import { createSessionEngine } from '@/session/engine';
import type { SessionFix } from '@/session/types';

import { median } from './median';

const SIZES = [1000, 5000, 9000];
const DELIVERIES = 60;
const T0 = Date.UTC(2027, 3, 25, 3, 30);

/** A steady run: 6 m every 2 s along a gentle curve, with altitude. */
function route(count: number): SessionFix[] {
  const fixes: SessionFix[] = [];
  let latitude = 51.5;
  let longitude = -0.12;
  for (let i = 0; i < count; i += 1) {
    const heading = i / 500;
    latitude += (Math.cos(heading) * 6) / 111_195;
    longitude += (Math.sin(heading) * 6) / 69_200;
    fixes.push({
      timestamp: T0 + i * 2000,
      coords: { latitude, longitude, accuracy: 4 + (i % 7), altitude: 20 + Math.sin(i / 50) * 8 },
    });
  }
  return fixes;
}

/** Median ms of one delivery. */
async function measure(deliver: () => Promise<void>): Promise<number> {
  const ingestMs: number[] = [];
  for (let i = 0; i < DELIVERIES; i += 1) {
    const started = performance.now();
    await deliver();
    ingestMs.push(performance.now() - started);
  }
  return median(ingestMs);
}

const batchBytes = (batch: readonly { op: string; value?: string }[]): number =>
  batch.reduce((sum, change) => sum + ('value' in change ? (change.value ?? '').length : 0), 0);

export default {
  name: 'session engine: time and bytes handed to the store per fix, against one point',
  run: async () => {
    const fixes = route(Math.max(...SIZES) + 2 * DELIVERIES + 10);
    const times: number[] = [];
    for (const size of SIZES) {
      const rows = createFakeRowStore();
      const engine = createSessionEngine({
        rows,
        store: createFakeKeyValueStore(),
        location: createFakeLocationService(),
        tasks: createFakeTaskRegistry(),
        build: createFakeBuildInfo(),
        clock: createFakeClock(T0),
      });
      await engine.startSession('run');
      engine.subscribe(() => {});
      await engine.ingest(fixes.slice(0, size));

      let next = size;
      const ingestMs = await measure(() => engine.ingest(fixes.slice(next, ++next)));
      times.push(ingestMs);
      const before = rows.batches.length;
      await engine.ingest(fixes.slice(next, ++next));
      const written = rows.batches.slice(before).reduce((sum, b) => sum + batchBytes(b), 0);
      const onePoint = JSON.stringify((await engine.readActive())?.points.at(-1)).length;
      console.log(
        `${size} points: ingest ${ingestMs.toFixed(3)} ms, ${written} bytes to the store per fix, ` +
          `${(written / onePoint).toFixed(2)}× one point (${onePoint} bytes)`,
      );
    }
    console.log(
      `time per fix at ${SIZES.at(-1)} against ${SIZES[0]} points: ${(times.at(-1)! / times[0]!).toFixed(2)}×`,
    );
  },
};
