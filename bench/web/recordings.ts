// Sessions the bench records on a phone: a short run that is saved, and a long one whose store
// traffic per fix is counted once its route is marathon-long.
import { performance } from 'node:perf_hooks';

import { distanceAfter, label } from '@/e2e/recording';

import { readCounters } from './pageCounters';
import { finishMs, startRecording, untilQuiet, type Phone } from './phone';

// 12 steps of 24 m, 4.2 s apart on the page's clock (about 2:55 /km): over the shortest run kept.
const SHORT_RUN = { steps: 12, metres: 24, gapMs: 4200 };
// A fix every second, 4 m on.
const LONG_RUN = { metres: 4, gapMs: 1000 };
const MEASURED_FIXES = 20;

/** Records a short run and saves it: from the tap on Finish to the saved sheet. */
export async function shortRunSaveMs(phone: Phone): Promise<number> {
  const { page } = phone;
  const recording = await startRecording(phone, SHORT_RUN.metres, SHORT_RUN.gapMs);
  for (let i = 0; i < SHORT_RUN.steps; i++) {
    const before = await label(page, 'Distance');
    await recording.step();
    await distanceAfter(page, before);
  }
  return finishMs(page);
}

export type PerFix = {
  /** How long the page took to take the session's fixes in. */
  recordMs: number;
  /** Per fix once the route is long: values bound to statements, and statement text. */
  valueBytes: number;
  sqlBytes: number;
  /** The JSON of one point as the session keeps it. */
  pointBytes: number;
};

/** Records a session of `fixes` fixes, then counts what each of a few more hands the store. */
export async function storeBytesPerFix(phone: Phone, fixes: number): Promise<PerFix> {
  const { page } = phone;
  const recording = await startRecording(phone, LONG_RUN.metres, LONG_RUN.gapMs);
  const started = performance.now();
  for (let i = 0; i < fixes; i++) await recording.step();
  // The store takes each fix in its own transaction, so thousands queue up behind the feed.
  await untilQuiet(phone, 1500, 600_000);
  const recordMs = performance.now() - started;

  const before = await readCounters(page);
  const distanceBefore = await label(page, 'Distance');
  for (let i = 0; i < MEASURED_FIXES; i++) {
    const posted = (await readCounters(page)).storePosts;
    await recording.step();
    await page.waitForFunction(
      (count) => {
        const { taliroBench } = window as unknown as {
          taliroBench: { storePosts: number; storeOpen: number };
        };
        return taliroBench.storePosts > count && taliroBench.storeOpen === 0;
      },
      posted,
      { timeout: 10_000 },
    );
  }
  await untilQuiet(phone, 500);
  const after = await readCounters(page);
  if ((await label(page, 'Distance')) === distanceBefore) {
    throw new Error('The measured fixes added no distance: the session did not take them.');
  }
  const { latitude, longitude } = recording.lastReading();
  const point = { latitude, longitude, timestamp: Date.now(), altitude: null };
  return {
    recordMs,
    valueBytes: (after.storeValueBytes - before.storeValueBytes) / MEASURED_FIXES,
    sqlBytes: (after.storeSqlBytes - before.storeSqlBytes) / MEASURED_FIXES,
    pointBytes: JSON.stringify(point).length,
  };
}
