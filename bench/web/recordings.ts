// Sessions the bench records on a phone: a short run that is saved, and a long one whose store
// traffic per fix is counted once its route is marathon-long.
import { performance } from 'node:perf_hooks';

import { startState, textSink, writePoint } from '@/core/ledger/pointCodec';
import { distanceAfter, label } from '@/e2e/recording';

import { median } from '../median';
import { readCounters } from './pageCounters';
import { finishMs, startRecording, untilQuiet, type Phone, type Recording } from './phone';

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
  /**
   * Per fix once the route is long: values bound to statements, and statement text. The median
   * of a few fixes, each alone, since the app's other writes may fall among them (once the
   * page's clock passes an hour: the refreshed auth session, and what the new token reloads);
   * the mean and range too.
   */
  valueBytes: number;
  valueMeanBytes: number;
  valueRange: [number, number];
  sqlBytes: number;
  /** The JSON of one point as the session kept it before its rows went compact. */
  pointBytes: number;
  /** One point in the compact encoding on its own, as a session's first row holds it. */
  compactPointBytes: number;
};

const compactLength = (point: Parameters<typeof writePoint>[1]): number => {
  const out = textSink();
  writePoint(out, point, startState());
  return out.text().length;
};

/** Starts the long session: a fix every second, 4 m on. */
export const startLongSession = (phone: Phone): Promise<Recording> =>
  startRecording(phone, LONG_RUN.metres, LONG_RUN.gapMs);

/** Takes `fixes` fixes into the session, then counts what each of a few more hands the store. */
export async function storeBytesPerFix(
  phone: Phone,
  recording: Recording,
  fixes: number,
): Promise<PerFix> {
  const { page } = phone;
  const started = performance.now();
  for (let i = 0; i < fixes; i++) await recording.step();
  // The store takes each fix in its own transaction, so thousands queue up behind the feed.
  await untilQuiet(phone, 1500, 600_000);
  const recordMs = performance.now() - started;

  const distanceBefore = await label(page, 'Distance');
  const values: number[] = [];
  const sql: number[] = [];
  for (let i = 0; i < MEASURED_FIXES; i++) {
    const before = await readCounters(page);
    await recording.step();
    await untilQuiet(phone, 300);
    const after = await readCounters(page);
    values.push(after.storeValueBytes - before.storeValueBytes);
    sql.push(after.storeSqlBytes - before.storeSqlBytes);
  }
  if ((await label(page, 'Distance')) === distanceBefore) {
    throw new Error('The measured fixes added no distance: the session did not take them.');
  }
  const { latitude, longitude } = recording.lastReading();
  const point = { latitude, longitude, timestamp: Date.now(), altitude: null };
  return {
    recordMs,
    valueBytes: median(values),
    valueMeanBytes: values.reduce((sum, v) => sum + v, 0) / values.length,
    valueRange: [Math.min(...values), Math.max(...values)],
    sqlBytes: median(sql),
    pointBytes: JSON.stringify(point).length,
    compactPointBytes: compactLength(point),
  };
}
