// "Download my data" for the two-year member (600 runs, about 1.5 million points): the archive's
// time and the heap it takes at its peak above what the phone's store already holds. The archive
// reads one trace at a time, so the peak should be a few traces' worth, not the whole history's.
// The fakes one by one: the whole testing surface pulls in React Native.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { RunRecord } from '@/core';
import { createRunLedgerStore } from '@/core/ledger';
import { memberKey, storageKeys } from '@/core/storageKeys';
import { DEFAULT_TRAINING_SETTINGS } from '@/core/trainingSettings';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeRowStore } from '@/platform/rows/fake';
import { writeMemberArchive } from '@/session/memberArchive';
import { traceSummariser } from '@/stats/traceStats';

import { benchRandom, benchSession } from './twoYears';

const USER = 'bench-member';
const MiB = 2 ** 20;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

export default {
  name: 'member archive: "Download my data" for a two-year member',
  run: async () => {
    const random = benchRandom();
    let records: RunRecord[] | null = Array.from({ length: 600 }, (_, i) =>
      benchSession(i, random),
    );
    const points = records.reduce((sum, r) => sum + r.points.length, 0);
    const kv = createFakeKeyValueStore({
      [memberKey(storageKeys.runs, USER)]: JSON.stringify([...records].reverse()),
    });
    records = null;
    const ledger = createRunLedgerStore(createFakeRowStore(), kv, traceSummariser);
    const { runs } = await ledger.loadRuns(USER);
    // Only the rows hold the traces from here on, as on the phone.
    await kv.removeItem(memberKey(storageKeys.runs, USER));

    gc();
    const base = process.memoryUsage().heapUsed;
    let peak = base;
    let livePeak = base;
    const sample = () => {
      const used = process.memoryUsage().heapUsed;
      if (used > peak) peak = used;
    };
    // Every 20th run the collector runs first: what is still held then is what the build keeps.
    const sampleLive = ({ done }: { done: number }) => {
      sample();
      if (done % 20 !== 0) return;
      gc();
      livePeak = Math.max(livePeak, process.memoryUsage().heapUsed);
    };
    let bytes = 0;
    const t0 = performance.now();
    await writeMemberArchive(
      {
        userId: USER,
        name: 'Bench Member',
        email: 'bench@taliro.run',
        youth: null,
        targetKm: 30,
        weekAnchor: null,
        achievements: ['first_session'],
        showStreakOnRunPosts: false,
        remindersOn: false,
        training: DEFAULT_TRAINING_SETTINGS,
        plan: null,
        runs,
      },
      {
        loadTrace: async (id) => {
          const trace = await ledger.loadTrace(USER, id);
          sample();
          return trace;
        },
        sink: {
          write: async (chunk) => {
            bytes += chunk.length;
            sample();
          },
        },
        folder: 'taliro-run-data-bench',
        now: Date.now(),
        onProgress: sampleLive,
      },
    );
    const ms = performance.now() - t0;
    // For scale: the heap that every trace held at once takes.
    gc();
    const before = process.memoryUsage().heapUsed;
    let all: unknown[] | null = [];
    for (const run of runs) all.push(await ledger.loadTrace(USER, run.id));
    gc();
    const allHeld = process.memoryUsage().heapUsed - before;
    all = null;
    console.log(
      `two-year member: ${runs.length} runs, ${points} points; archive ${(bytes / MiB).toFixed(1)} MiB`,
    );
    console.log(
      `export: ${(ms / 1000).toFixed(1)} s (${Math.round(points / (ms / 1000))} points per second), ` +
        `peak heap ${((peak - base) / MiB).toFixed(1)} MiB above the start, ` +
        `${((livePeak - base) / MiB).toFixed(1)} MiB of it still held after a collection ` +
        `(all traces at once hold ${(allHeld / MiB).toFixed(0)} MiB)`,
    );
  },
};
