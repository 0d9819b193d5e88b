// The compact point encoding against JSON.stringify / JSON.parse of the same points: the two-year
// member's history (bench/twoYears.ts), points per second each way and characters per point; and
// the run list's own work for an app that asks for compact points, a stored JSON list to the text.
import { decodePoints, encodePoints } from '@/core/ledger/pointCodec';
import type { TrackPoint } from '@/core/runRecord';
import { compactTrace } from '@/server/api/compactPoints';

import { median } from './median';
import { benchRandom, benchSession } from './twoYears';

const RUNS = 600;
const ROUNDS = 5;

/** As `timed`, for work that waits between its steps. */
async function timedAsync(work: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The median of a few rounds of `work` over every run, in ms. */
function timed(work: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const rate = (points: number, ms: number) =>
  `${((points / ms) * 1000).toLocaleString('en-GB', { maximumFractionDigits: 0 })} points/s`;

export default {
  name: `compact points vs JSON (${RUNS} runs of the two-year member)`,
  run: async () => {
    const random = benchRandom();
    const traces: TrackPoint[][] = Array.from(
      { length: RUNS },
      (_, i) => benchSession(i, random).points,
    );
    const points = traces.reduce((sum, t) => sum + t.length, 0);
    let compact: string[] = [];
    let json: string[] = [];
    const encodeMs = timed(() => {
      compact = traces.map(encodePoints);
    });
    const stringifyMs = timed(() => {
      json = traces.map((t) => JSON.stringify(t));
    });
    const decodeMs = timed(() => {
      for (const text of compact) decodePoints(text);
    });
    const parseMs = timed(() => {
      for (const text of json) JSON.parse(text);
    });
    const stored = json.map((text) => Buffer.from(text));
    const listMs = await timedAsync(async () => {
      for (const bytes of stored) await compactTrace(bytes);
    });
    const size = (texts: string[]) => texts.reduce((sum, t) => sum + t.length, 0) / points;
    console.log(`${points.toLocaleString('en-GB')} points`);
    console.log(`encode:         ${rate(points, encodeMs)} (${encodeMs.toFixed(0)} ms)`);
    console.log(`JSON.stringify: ${rate(points, stringifyMs)} (${stringifyMs.toFixed(0)} ms)`);
    console.log(`decode:         ${rate(points, decodeMs)} (${decodeMs.toFixed(0)} ms)`);
    console.log(`JSON.parse:     ${rate(points, parseMs)} (${parseMs.toFixed(0)} ms)`);
    console.log(`stored list to compact text (the run list's work): ${rate(points, listMs)}`);
    console.log(
      `characters a point: ${size(compact).toFixed(1)} compact, ${size(json).toFixed(1)} JSON`,
    );
    console.log(
      `ratios (compact / JSON): encode ${(stringifyMs / encodeMs).toFixed(2)}× as fast, ` +
        `decode ${(parseMs / decodeMs).toFixed(2)}× as fast`,
    );
  },
};
