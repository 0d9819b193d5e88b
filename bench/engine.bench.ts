// Cost of one delivery (one fix) as a session grows to marathon length: a fix every 2 s for
// 5 hours is about 9,000 points. Each delivery must read, parse, filter, rewrite and announce the
// whole record, so its floor is one JSON.parse plus one JSON.stringify of that record.
import { storageKeys } from '@/core/storageKeys';
// The fakes one by one: the whole testing surface pulls in React Native.
import { createFakeBuildInfo } from '@/platform/buildInfo/fake';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeLocationService } from '@/platform/location/fake';
import { createFakeTaskRegistry } from '@/platform/tasks/fake';
import { createSessionEngine } from '@/session/engine';
import type { SessionFix } from '@/session/types';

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

const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Median ms of one delivery and of the floor, measured in alternation so drift and GC hit both. */
async function measure(deliver: () => Promise<void>, floor: () => void): Promise<[number, number]> {
  const ingestMs: number[] = [];
  const floorMs: number[] = [];
  for (let i = 0; i < DELIVERIES; i += 1) {
    let started = performance.now();
    await deliver();
    ingestMs.push(performance.now() - started);
    started = performance.now();
    floor();
    floorMs.push(performance.now() - started);
  }
  return [median(ingestMs), median(floorMs)];
}

export default {
  name: 'session engine: cost per delivery against one parse and one stringify of the record',
  run: async () => {
    const fixes = route(Math.max(...SIZES) + DELIVERIES + 10);
    for (const size of SIZES) {
      const store = createFakeKeyValueStore();
      const engine = createSessionEngine({
        store,
        location: createFakeLocationService(),
        tasks: createFakeTaskRegistry(),
        build: createFakeBuildInfo(),
        clock: createFakeClock(T0),
      });
      await engine.startSession('run');
      engine.subscribe(() => {});
      await engine.ingest(fixes.slice(0, size));

      let next = size;
      const key = storageKeys.activeSession;
      const [ingestMs, floorMs] = await measure(
        () => engine.ingest(fixes.slice(next, ++next)),
        () => JSON.stringify(JSON.parse(store.data.get(key) ?? '')),
      );
      const text = store.data.get(key) ?? '';
      const points = (JSON.parse(text) as { points: unknown[] }).points.length;
      console.log(
        `${size} points (${points} stored, ${(text.length / 1024).toFixed(0)} KiB): ` +
          `ingest ${ingestMs.toFixed(3)} ms, floor ${floorMs.toFixed(3)} ms, ratio ${(ingestMs / floorMs).toFixed(2)}`,
      );
    }
  },
};
