// The run ledger on rows with a heavy two-year member (600 runs, about 1.5 million points) against
// a light one (6 runs): what an open and a save cost. An open reads the summaries and trace stats,
// never a trace; a save writes its own run. Both should stay flat as the ledger grows.
// The fakes one by one: the whole testing surface pulls in React Native.
import type { LedgerRun, RunRecord } from '@/core';
import { createRunLedgerStore } from '@/core/ledger';
import { memberKey, storageKeys } from '@/core/storageKeys';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeRowStore } from '@/platform/rows/fake';
import type { RowStore } from '@/platform/rows/types';
import { ledgerRunOf, traceSummariser } from '@/stats/traceStats';

import { median } from './median';
import { benchRandom, benchSession } from './twoYears';

const USER = 'bench-member';
const REPEATS = 11;

const random = benchRandom();
const session = (i: number): RunRecord => benchSession(i, random);

/** The rows, counting the characters every read hands back. */
function counted(rows: RowStore) {
  let read = 0;
  const size = (text: string | null) => (read += text?.length ?? 0);
  return {
    rows: {
      apply: (changes) => rows.apply(changes),
      get: async (table, key) => {
        const text = await rows.get(table, key);
        size(text);
        return text;
      },
      list: async (table, prefix) => {
        const listed = await rows.list(table, prefix);
        for (const row of listed) size(row.value);
        return listed;
      },
    } satisfies RowStore,
    take: () => {
      const taken = read;
      read = 0;
      return taken;
    },
  };
}

/** A phone holding `count` runs in the old layout, moved to rows. */
async function phoneWith(records: RunRecord[]) {
  const kv = createFakeKeyValueStore({
    [memberKey(storageKeys.runs, USER)]: JSON.stringify([...records].reverse()),
  });
  const rows = createFakeRowStore();
  const t0 = performance.now();
  await createRunLedgerStore(rows, kv, traceSummariser).loadRuns(USER);
  return { kv, rows, moveMs: performance.now() - t0 };
}

/** Median ms and characters read of an open, each by a store as a fresh process would make it. */
async function open(phone: Awaited<ReturnType<typeof phoneWith>>) {
  const times: number[] = [];
  let chars = 0;
  for (let r = 0; r < REPEATS; r += 1) {
    const reader = counted(phone.rows);
    const store = createRunLedgerStore(reader.rows, phone.kv, traceSummariser);
    const t0 = performance.now();
    await store.loadRuns(USER);
    times.push(performance.now() - t0);
    chars = reader.take();
  }
  return { ms: median(times), chars };
}

/** Ms and characters written of one save of `fresh` in front of the ledger, as the app does it. */
async function save(phone: Awaited<ReturnType<typeof phoneWith>>, fresh: RunRecord) {
  const store = createRunLedgerStore(phone.rows, phone.kv, traceSummariser);
  const loaded = await store.loadRuns(USER);
  const before = phone.rows.batches.length;
  const t0 = performance.now();
  const entry: LedgerRun = ledgerRunOf(fresh);
  await store.saveRuns(USER, loaded.index, [entry, ...loaded.runs], (id) =>
    id === fresh.id ? fresh.points : undefined,
  );
  const ms = performance.now() - t0;
  const chars = phone.rows.batches
    .slice(before)
    .flat()
    .reduce((sum, change) => sum + (change.op === 'put' ? change.value.length : 0), 0);
  return { ms, chars };
}

const ratio = (heavy: number, light: number) => `${(heavy / light).toFixed(2)}×`;

export default {
  name: 'run ledger on rows: open and save with 600 runs against 6',
  run: async () => {
    const records = Array.from({ length: 600 }, (_, i) => session(i));
    const points = records.reduce((sum, r) => sum + r.points.length, 0);
    const oneValue = JSON.stringify(records).length;
    console.log(
      `heavy member: 600 runs, ${points} points; as one JSON value ${(oneValue / 2 ** 20).toFixed(1)} MiB`,
    );
    const oldText = JSON.stringify([...records].reverse());
    const t0 = performance.now();
    JSON.parse(oldText);
    const oldOpenMs = performance.now() - t0;
    const heavy = await phoneWith(records);
    const light = await phoneWith(records.slice(-6));
    console.log(`moved from the old layout once: ${heavy.moveMs.toFixed(0)} ms (600 runs)`);

    const openHeavy = await open(heavy);
    const openLight = await open(light);
    console.log(
      `open: ${openHeavy.ms.toFixed(2)} ms against ${openLight.ms.toFixed(2)} ms, ` +
        `${openHeavy.chars} against ${openLight.chars} characters read`,
    );
    console.log(
      `open with 600 runs against 6: time ${ratio(openHeavy.ms, openLight.ms)}, ` +
        `characters read ${ratio(openHeavy.chars, openLight.chars)} ` +
        `(${((openHeavy.chars / oneValue) * 100).toFixed(2)}% of the one value)`,
    );
    console.log(
      `parsing the old one value alone took ${oldOpenMs.toFixed(0)} ms: ` +
        `${(oldOpenMs / openHeavy.ms).toFixed(0)}× the open with 600 runs`,
    );

    // Save 1 on an empty ledger, save 601 on the heavy one; the same kind of run each time.
    const savesFirst: { ms: number; chars: number }[] = [];
    const savesLater: { ms: number; chars: number }[] = [];
    for (let r = 0; r < REPEATS; r += 1) {
      savesFirst.push(await save(await phoneWith([]), session(1000 + r)));
      savesLater.push(await save(heavy, session(2000 + r)));
    }
    const first = {
      ms: median(savesFirst.map((s) => s.ms)),
      chars: median(savesFirst.map((s) => s.chars)),
    };
    const later = {
      ms: median(savesLater.map((s) => s.ms)),
      chars: median(savesLater.map((s) => s.chars)),
    };
    console.log(
      `save: run 601 ${later.ms.toFixed(2)} ms and ${later.chars} characters written, ` +
        `run 1 ${first.ms.toFixed(2)} ms and ${first.chars} characters`,
    );
    console.log(
      `save of run 601 against save 1: time ${ratio(later.ms, first.ms)}, ` +
        `characters written ${ratio(later.chars, first.chars)}`,
    );
  },
};
