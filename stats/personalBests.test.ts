/*
 * Tests the path from a run to its best efforts, from there through the ledger's stored form to
 * personal bests and session records, and finally to the texts shown for them. Synthetic traces
 * along a meridian make distances and times exact enough to work out by hand. Record tests convert
 * runs with `ledgerRunOf` first, because the statistics read stored efforts rather than points.
 * Property tests at the end feed random runs, with and without traces, to check the pace floor and
 * that adding a run never worsens a best.
 */
import * as fc from 'fast-check';

import type { ActivityKind, LedgerRun, RunRecord, TrackPoint } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import {
  BEST_TARGETS,
  PACE_FLOOR_SEC_PER_KM,
  bestEfforts,
  effortsOf,
  headlineRecords,
  improvementLabel,
  improvementShort,
  pbMedalText,
  personalBests,
  recordLabel,
  sessionRecords,
  type SessionRecord,
} from './personalBests';
import { ledgerRunOf } from './traceStats';

// Metres along a meridian map exactly to latitude on the haversine sphere.
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const T0 = Date.UTC(2027, 2, 1, 7, 0, 0);

/**
 * Shared by the whole file: each run gets its own id and starts one minute after the run built
 * before it, so creation order is also time order unless a test sets `startedAt`.
 */
let nextId = 0;
function run(fields: Partial<RunRecord> = {}): RunRecord {
  nextId += 1;
  const durationSec = fields.durationSec ?? 1500;
  const distanceKm = fields.distanceKm ?? 5;
  return runRecord({
    id: `run-${nextId}`,
    distanceKm,
    durationSec,
    paceSecondsPerKm: durationSec / distanceKm,
    startedAt: new Date(T0 + nextId * 60_000).toISOString(),
    endedAt: new Date(T0 + nextId * 60_000 + durationSec * 1000).toISOString(),
    ...fields,
  });
}

/**
 * A trace due north with a point at each given distance (km); `paceAt(km)` is the pace in
 * seconds per km of the stretch starting at that distance, integrated in 1 m steps.
 */
function trace(marksKm: number[], paceAt: (km: number) => number): TrackPoint[] {
  // Marks may overlap or come unsorted, as when 7.3 is appended after 10; the walk below only
  // moves forward, so they must rise.
  const sorted = [...new Set(marksKm)].sort((a, b) => a - b);
  const points: TrackPoint[] = [];
  let seconds = 0;
  let metre = 0;
  for (const km of sorted) {
    const target = Math.round(km * 1000);
    // `metre` and `seconds` carry over from mark to mark, so a pace change between two marks still
    // counts to the metre. At 300 s per km each metre adds 0.3 s, and a 100 m stretch 30 s.
    for (; metre < target; metre += 1) seconds += paceAt(metre / 1000) / 1000;
    points.push({
      latitude: 50 + target / METRES_PER_DEGREE,
      longitude: -1,
      timestamp: T0 + Math.round(seconds * 1000),
      altitude: null,
    });
  }
  return points;
}

/**
 * Both ends are included, hence the + 1: a step of 0.5 up to 4.5 gives ten marks. Rounding the
 * quotient keeps a division that lands slightly off a whole number from losing the last mark.
 */
const every = (stepKm: number, toKm: number): number[] =>
  Array.from({ length: Math.round(toKm / stepKm) + 1 }, (_, i) => i * stepKm);

/**
 * The duration is the span from first to last timestamp, so this suits traces without pauses; the
 * pause test passes its own duration to `run` instead.
 */
const tracedRun = (distanceKm: number, points: TrackPoint[], fields: Partial<RunRecord> = {}) =>
  run({
    distanceKm,
    durationSec: (points.at(-1)!.timestamp - points[0]!.timestamp) / 1000,
    points,
    ...fields,
  });

const effortOf = (r: RunRecord, key: string) =>
  bestEfforts(r).find((e) => e.target.key === key)?.seconds;

// The statistics read the ledger's form of a run: its stats computed once from the record.
const bestsOf = (runs: RunRecord[], kind: ActivityKind) =>
  personalBests(runs.map(ledgerRunOf), kind);
/**
 * The run is taken from the converted list when it is there, as `sessionRecords` skips the run
 * itself by id while it scans the others.
 */
const recordsOf = (r: RunRecord, runs: RunRecord[]) => {
  const ledger = runs.map(ledgerRunOf);
  return sessionRecords(ledger.find((x) => x.id === r.id) ?? ledgerRunOf(r), ledger);
};

describe('bestEfforts without a trace', () => {
  // Totals stand for a target only from its exact distance up to 3% over, and are scaled down to
  // it: 1545 s × 5 / 5.15 = 1500 s. 5.2 km lies past the 5.15 km limit, 149 s is under the 150 s
  // floor for a running kilometre, and a zero duration gives nothing.
  test.each([
    { km: 5.1, sec: 1530, fiveK: 1500, oneK: undefined },
    { km: 5.15, sec: 1545, fiveK: 1500, oneK: undefined },
    { km: 5.2, sec: 1560, fiveK: undefined, oneK: undefined },
    { km: 1.0, sec: 200, fiveK: undefined, oneK: 200 },
    { km: 1.0, sec: 149, fiveK: undefined, oneK: undefined },
    { km: 5.0, sec: 0, fiveK: undefined, oneK: undefined },
  ])('$km km in $sec s gives 5K $fiveK and 1K $oneK', ({ km, sec, fiveK, oneK }) => {
    const r = run({ distanceKm: km, durationSec: sec });
    expect(effortOf(r, '5k')).toBe(fiveK);
    expect(effortOf(r, '1k')).toBe(oneK);
  });
});

describe('bestEfforts over a trace', () => {
  const steady = (km: number) =>
    tracedRun(
      km,
      trace(every(0.1, km), () => 300),
    );

  test('a 1.00 km run has a 1K and no 5K', () => {
    const r = steady(1);
    expect(effortOf(r, '1k')).toBeCloseTo(300, 6);
    expect(effortOf(r, '5k')).toBeUndefined();
  });

  // A trace has to cover 99.5% of the target, 4975 m for a 5K, so 4980 m passes and 4970 m does
  // not. The passing run takes 1494 s, which is scaled by 5 / 4.98 to 1500 s.
  test('4.98 km covers a 5K scaled up from the whole moving time; 4.97 km does not', () => {
    const near = tracedRun(
      4.98,
      trace([...every(0.5, 4.5), 4.98], () => 300),
    );
    expect(effortOf(near, '5k')).toBeCloseTo((near.durationSec * 5) / 4.98, 6);
    const short = tracedRun(
      4.97,
      trace([...every(0.5, 4.5), 4.97], () => 300),
    );
    expect(effortOf(short, '5k')).toBeUndefined();
  });

  test('the fastest kilometre starts inside the leg that crosses it, by time interpolation', () => {
    // 5:00 /km, except 4:00 /km from 6.3 to 7.3 km; points every 200 m plus one at 7.3 km.
    const pace = (km: number) => (km >= 6.3 && km < 7.3 ? 240 : 300);
    const r = tracedRun(10, trace([...every(0.2, 10), 7.3], pace));
    // Window 6.2 → 7.3 km: its start sits halfway along the 6.2 → 6.4 leg (54 s long),
    // so 270 s from 6.2 km to 7.3 km minus 27 s.
    expect(effortOf(r, '1k')).toBeCloseTo(243, 3);
    expect(effortOf(r, '10k')).toBeCloseTo(r.durationSec, 3);
  });

  test('a pause counts neither distance nor time', () => {
    const before = trace(every(0.1, 2.5), () => 300);
    // The second half starts where the first one ended, 2.5 km north, but 20 minutes later. Only
    // its first point carries `segmentStart`, so just the leg across the gap is dropped; counting
    // that leg would make the 5K 2700 s instead of 1500 s.
    const after = trace(every(0.1, 2.5), () => 300).map((p, i) => ({
      ...p,
      latitude: p.latitude + 2.5 / (METRES_PER_DEGREE / 1000),
      timestamp: p.timestamp + 750_000 + 20 * 60_000,
      ...(i === 0 ? { segmentStart: true as const } : {}),
    }));
    const r = run({ distanceKm: 5, durationSec: 1500, points: [...before, ...after] });
    expect(effortOf(r, '5k')).toBeCloseTo(1500, 3);
  });

  test('a kilometre faster than the pace floor is a GPS jump and the next plausible one counts', () => {
    // km 0–1 at 300 s, km 1–2 in 140 s, km 2–3 at 280 s /km.
    const pace = (km: number) => (km < 1 ? 300 : km < 2 ? 140 : 280);
    const r = tracedRun(3, trace(every(0.1, 3), pace));
    // 1.1 → 2.1 km: 0.9 km at 140 s and 0.1 km at 280 s.
    expect(effortOf(r, '1k')).toBeCloseTo(154, 3);
  });

  test('the recorded distance rescales the trace', () => {
    // The trace says 5.5 km but the filtered distance is 5.0 km.
    const points = trace(every(0.1, 5.5), () => 300);
    const r = run({ distanceKm: 5, durationSec: 1650, points });
    // Distances shrink by 5 / 5.5 while times stay as they are, so a recorded kilometre spans 1100
    // m of the trace and takes 330 s. The 5K needs the whole trace.
    expect(effortOf(r, '5k')).toBeCloseTo(1650, 3);
    expect(effortOf(r, '1k')).toBeCloseTo(330, 3);
  });

  test('a walk of 43 km has no marathon; a ride of 100.5 km has a 100 km effort', () => {
    const walk = tracedRun(
      43,
      trace(every(0.5, 43), () => 600),
      { activity: 'walk' },
    );
    // Distance alone would be enough for a marathon, but the target list for walks ends at the
    // half.
    expect(bestEfforts(walk).map((e) => e.target.key)).toEqual(['1k', '5k', '10k', 'half']);
    const ride = tracedRun(
      100.5,
      trace(every(0.5, 100.5), () => 120),
      { activity: 'cycle' },
    );
    expect(bestEfforts(ride).map((e) => e.target.label)).toEqual([
      '10 km',
      '20 km',
      '40 km',
      '100 km',
    ]);
    expect(effortOf(ride, '100k')).toBeCloseTo(12_000, 3);
  });

  test('an unknown activity has no efforts', () => {
    // The cast lets through a value the type forbids, as stored data might; with no targets to
    // look for, the result is an empty list rather than an error.
    const odd = run({ activity: 'swim' as ActivityKind });
    expect(bestEfforts(odd)).toEqual([]);
  });
});

describe('efforts as the ledger keeps them', () => {
  test('read back from stored JSON they are the efforts of the trace, with their targets', () => {
    const r = tracedRun(
      10.5,
      trace(every(0.05, 10.5), (km) => (km < 5 ? 300 : 280)),
    );
    // Stored efforts hold a target's key, not the target itself. Parsing also makes a new trace
    // object, so `effortsOf` cannot answer from its cache for the original and has to rebuild the
    // list.
    const stored = JSON.parse(JSON.stringify(ledgerRunOf(r))) as LedgerRun;
    expect(effortsOf(stored)).toEqual(bestEfforts(r));
    // Identity matters, not just equal contents: `sessionRecords` finds a target's place with
    // `indexOf`, which would return -1 for a copy.
    expect(effortsOf(stored)[0]?.target).toBe(BEST_TARGETS.run[0]);
  });

  test('a key the activity has no target for is left out', () => {
    const stored = {
      activity: 'walk' as const,
      trace: {
        ...ledgerRunOf(run()).trace,
        bestEfforts: [
          { key: 'full', seconds: 20_000 },
          { key: '5k', seconds: 3000 },
        ],
      },
    };
    expect(effortsOf(stored).map((e) => [e.target.key, e.seconds])).toEqual([['5k', 3000]]);
  });
});

describe('personalBests', () => {
  test('the fastest effort per target, in target order; the earlier run keeps a tie', () => {
    const a = run({ distanceKm: 5.0, durationSec: 1500 });
    const b = run({ distanceKm: 1.0, durationSec: 240 });
    const c = run({ distanceKm: 5.0, durationSec: 1500 });
    const ride = run({ activity: 'cycle', distanceKm: 10, durationSec: 1200 });
    // Runs `a` and `c` tie at 1500 s, and a later one in the list must be strictly faster to take
    // over, so `a` stays. The result follows target order even though the list begins with the 1K
    // run.
    const pbs = bestsOf([b, a, c, ride], 'run');
    expect(pbs.map((p) => [p.target.key, p.seconds, p.sessionId])).toEqual([
      ['1k', 240, b.id],
      ['5k', 1500, a.id],
    ]);
    expect(pbs[1]!.startedAt).toBe(a.startedAt);
    expect(bestsOf([a, ride], 'cycle').map((p) => p.target.key)).toEqual(['10k']);
  });
});

describe('sessionRecords', () => {
  const at = (iso: string) => ({ startedAt: iso });
  const fiveK = (sec: number, iso: string) => run({ distanceKm: 5, durationSec: sec, ...at(iso) });

  test('the first run of an activity sets a time record per target and no distance record', () => {
    // 10.2 km is within 3% of 10 km, so 3060 s scales to 3000 s, while 5 km is too far below to
    // count without a trace. The distance record needs at least one earlier run.
    const first = run({ distanceKm: 10.2, durationSec: 3060 });
    const records = recordsOf(first, [first]);
    expect(records).toEqual([
      { kind: 'time', target: BEST_TARGETS.run[2], seconds: 3000, previous: null },
    ]);
    expect(improvementLabel(records[0]!)).toBe('First recorded time');
    expect(improvementShort(records[0]!)).toBe('FIRST TIME');
  });

  // A new time has to beat the old one by more than half a second, so the limit is 1452.7 s:
  // 1452.9 falls short and 1452.6 passes.
  test.each([
    { later: 1452.9, record: false },
    { later: 1452.6, record: true },
  ])('5K of 24:13.2 then $later s: record $record', ({ later, record }) => {
    const a = fiveK(1453.2, '2027-03-01T07:00:00.000Z');
    const b = fiveK(later, '2027-03-02T07:00:00.000Z');
    const times = recordsOf(b, [b, a]).filter((r) => r.kind === 'time');
    expect(times).toEqual(
      record
        ? [{ kind: 'time', target: BEST_TARGETS.run[1], seconds: later, previous: 1453.2 }]
        : [],
    );
  });

  test('only runs that started strictly earlier count, compared as instants', () => {
    const slow = fiveK(1600, '2027-03-02T07:00:00.000Z');
    // 08:00 at +02:00 is 06:00 UTC: before the slow run, though its text sorts after it.
    const imported = fiveK(1500, '2027-03-02T08:00:00+02:00');
    const faster = fiveK(1400, '2027-03-03T07:00:00.000Z');
    const all = [faster, slow, imported];
    // Only `imported` started before `slow`, and it was quicker; `faster` came later and has no
    // say. For `faster` itself, the previous best is the lowest earlier time, 1500 s, not the
    // latest one, 1600 s.
    expect(recordsOf(slow, all)).toEqual([]);
    expect(recordsOf(imported, all)).toEqual([
      { kind: 'time', target: BEST_TARGETS.run[1], seconds: 1500, previous: null },
    ]);
    expect(recordsOf(faster, all)).toEqual([
      { kind: 'time', target: BEST_TARGETS.run[1], seconds: 1400, previous: 1500 },
    ]);
  });

  test('other activities never count as earlier runs', () => {
    const walk = run({
      activity: 'walk',
      distanceKm: 5,
      durationSec: 2000,
      ...at('2027-03-01T07:00:00Z'),
    });
    // The walk is both earlier and quicker, so counting it would leave this run without a record.
    const r = fiveK(3000, '2027-03-02T07:00:00Z');
    expect(recordsOf(r, [walk, r])).toEqual([
      { kind: 'time', target: BEST_TARGETS.run[1], seconds: 3000, previous: null },
    ]);
  });

  // A distance record needs at least 1 km and must exceed the old longest by more than 0.01 km, so
  // 10.01 after 10 is not enough, and 0.9 fails although it beats 0.5.
  test.each([
    { km: 12.4, previous: 10, longest: true },
    { km: 10.01, previous: 10, longest: false },
    { km: 0.9, previous: 0.5, longest: false },
  ])(
    'a run of $km km after a longest of $previous km: distance record $longest',
    ({ km, previous, longest }) => {
      const earlier = run({
        distanceKm: previous,
        durationSec: previous * 400,
        ...at('2027-03-01T07:00:00Z'),
      });
      const r = run({ distanceKm: km, durationSec: km * 400, ...at('2027-03-02T07:00:00Z') });
      const distance = recordsOf(r, [r, earlier]).filter((x) => x.kind === 'longest');
      expect(distance).toEqual(longest ? [{ kind: 'longest', km, previous }] : []);
    },
  );
});

describe('headlineRecords and record texts', () => {
  const [oneK, fiveK, tenK] = BEST_TARGETS.run;
  const time = (target: typeof oneK, seconds: number, previous: number | null): SessionRecord => ({
    kind: 'time',
    target: target!,
    seconds,
    previous,
  });
  const longest: SessionRecord = { kind: 'longest', km: 12.4, previous: 10 };

  // A 1K time gives way once a longer time record exists and is kept when it is the only one; the
  // distance record stays in both cases and comes last.
  test.each([
    { records: [time(oneK, 240, 250), time(tenK, 2900, 3000), longest], keys: ['10k', 'longest'] },
    { records: [time(oneK, 240, 250), longest], keys: ['1k', 'longest'] },
    { records: [longest], keys: ['longest'] },
  ])('keeps $keys', ({ records, keys }) => {
    expect(
      headlineRecords(records).map((r) => (r.kind === 'time' ? r.target.key : 'longest')),
    ).toEqual(keys);
  });

  // Gains are formatted from the unrounded times: 1454.6 − 1453.2 = 1.4 s shows as 0:01. The texts
  // use the minus sign −, not a hyphen.
  test.each([
    {
      record: time(fiveK, 1453.2, 1454.6),
      label: '5K PB · 24:13',
      long: '−0:01 on your best',
      short: '−0:01',
    },
    {
      record: time(tenK, 3700, null),
      label: '10K PB · 1:01:40',
      long: 'First recorded time',
      short: 'FIRST TIME',
    },
    {
      record: longest,
      label: 'Longest ever · 12.40 km',
      long: '+2.40 km on your longest',
      short: '+2.40 km',
    },
  ])('$label', ({ record, label, long, short }) => {
    expect(recordLabel(record)).toBe(label);
    expect(improvementLabel(record)).toBe(long);
    expect(improvementShort(record)).toBe(short);
  });

  // Leading digits followed by a k decide first, after trimming and in either case. For labels in
  // words, "half" has to be tested before "marathon", or the half would come out as 42K.
  test.each([
    ['10 km', '10K'],
    ['1K', '1K'],
    [' 5k ', '5K'],
    ['100 km', '100K'],
    ['Half marathon', '21K'],
    ['Marathon', '42K'],
    ['Longest ever', 'PB'],
  ])('pbMedalText(%j) is %s', (label, text) => {
    expect(pbMedalText(label)).toBe(text);
  });
});

describe('properties', () => {
  const activity = fc.constantFrom<ActivityKind>('run', 'walk', 'cycle');
  // Steps may cover up to 40 m in no time at all or stand still for 20 s, so the traces include
  // impossible speeds that the floor has to reject.
  const step = fc.record({
    metres: fc.double({ min: 0, max: 40, noNaN: true }),
    ms: fc.integer({ min: 0, max: 20_000 }),
    pause: fc.boolean(),
  });
  // At least one step means at least two points, so these runs take the trace route. `scale` sets
  // the recorded distance apart from the traced one, by up to half either way.
  const tracedArb = fc
    .record({
      activity,
      steps: fc.array(step, { minLength: 1, maxLength: 300 }),
      scale: fc.double({ min: 0.5, max: 1.5, noNaN: true }),
    })
    .map(({ activity: kind, steps, scale }) => {
      let lat = 10;
      let at = T0;
      const points: TrackPoint[] = [{ latitude: lat, longitude: 5, timestamp: at, altitude: null }];
      let metres = 0;
      for (const s of steps) {
        lat += s.metres / METRES_PER_DEGREE;
        at += s.ms;
        // A step marked as a pause still moves the position and the clock, but its metres stay out
        // of the recorded distance, just as the effort search leaves out that leg.
        if (!s.pause) metres += s.metres;
        points.push({
          latitude: lat,
          longitude: 5,
          timestamp: at,
          altitude: null,
          ...(s.pause ? { segmentStart: true as const } : {}),
        });
      }
      return run({
        activity: kind,
        distanceKm: (metres * scale) / 1000,
        durationSec: (at - T0) / 1000,
        points,
      });
    });
  const plainArb = fc
    .record({
      activity,
      km: fc.double({ min: 0, max: 110, noNaN: true }),
      sec: fc.double({ min: 0, max: 40_000, noNaN: true }),
    })
    .map(({ activity: kind, km, sec }) =>
      run({ activity: kind, distanceKm: km, durationSec: sec }),
    );

  test('no best effort averages faster than its pace floor', () => {
    fc.assert(
      fc.property(fc.oneof(tracedArb, plainArb), (r) => {
        for (const effort of bestEfforts(r)) {
          // The tiny allowance covers rounding when an accepted window is converted to seconds and
          // divided by the distance.
          expect(effort.seconds / effort.target.km).toBeGreaterThanOrEqual(
            PACE_FLOOR_SEC_PER_KM[r.activity] * (1 - 1e-12),
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  test('personalBests never gets slower when a run is added', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(plainArb, tracedArb), { maxLength: 8 }),
        fc.oneof(plainArb, tracedArb),
        activity,
        (runs, extra, kind) => {
          const before = new Map(bestsOf(runs, kind).map((p) => [p.target.key, p.seconds]));
          const after = new Map(
            bestsOf([...runs, extra], kind).map((p) => [p.target.key, p.seconds]),
          );
          // A target that vanished would give undefined and fail as well, so this also checks that
          // no best is lost. An extra run of another activity must leave the results unchanged or
          // it would have no business in them.
          for (const [key, seconds] of before) expect(after.get(key)).toBeLessThanOrEqual(seconds);
        },
      ),
      { numRuns: 200 },
    );
  });
});
