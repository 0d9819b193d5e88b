/*
 * Plays generated and recorded tracks through the app's own session code and hands the result to
 * the server's run check, which must accept it. `record` turns a list of steps into a session, the
 * session into a run record, and the tests send that record in wire form through `readRun`. The
 * last group goes on to store the checked run in an empty database and compares the boards and
 * territory cells with figures worked out from the run itself.
 */
import * as fc from 'fast-check';

import type { ActivityKind } from '@/core/runRecord';
import { runRecordOf } from '@/screens/train/trainRules';
import { applyLocations, elapsedSeconds, freshSession } from '@/session/activeSession';
import { trackSegments } from '@/session/gpxTracks';
import { MAX_SPEED_MPS, type ActiveSession, type SessionFix } from '@/session/types';
import { loopCells } from '@/stats/territory';

import { readRow } from './api/community/boards';
import { recordCommunityRuns } from './api/community/ingest';
import { basePoints, KM_CAP_PER_DAY } from './api/community/rules';
import { dayOf, monthPeriod, weekPeriod } from './api/community/time';
import { readRun, type RunLimits } from './api/runCheck';
import { openDatabase } from './db';
import { defaultSettings } from './settings';
import { wireOf } from './testSupport';

/**
 * Months count from zero in `Date.UTC`, so this is 20 February 2027, 08:00 UTC.
 */
const T0 = Date.UTC(2027, 1, 20, 8, 0, 0);
const METRES_PER_DEGREE = 111_320;

/**
 * `ms` is the time since the step before. `speedShare` is a share of the activity's top speed, so
 * one list of steps fits a run, a walk and a ride alike; `bearing` is in radians from north.
 */
type Step =
  | { kind: 'fix'; ms: number; speedShare: number; bearing: number; accuracy: number }
  | { kind: 'pause'; ms: number };

const fix = (ms: number, speedShare: number, accuracy = 5, bearing = 0.1): Step => ({
  kind: 'fix',
  ms,
  speedShare,
  bearing,
  accuracy,
});

/**
 * About twelve fixes to one pause. Three fixes in four move at 97 to 100 % of the cap, where
 * rounding could push a run over the server's limit. Bearings stay within 0.3 radians, about 17
 * degrees, so the path hardly bends and its length stays close to the distance travelled.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .tuple(
        fc.integer({ min: 200, max: 30_000 }),
        // Mostly just under the cap; some up to 40 % over it, which the filter drops as jumps.
        fc.oneof(
          { weight: 3, arbitrary: fc.double({ min: 0.97, max: 1, noNaN: true }) },
          { weight: 1, arbitrary: fc.double({ min: 0, max: 1.4, noNaN: true }) },
        ),
        fc.oneof(
          { weight: 4, arbitrary: fc.double({ min: 1, max: 25, noNaN: true }) },
          { weight: 1, arbitrary: fc.double({ min: 25, max: 40, noNaN: true }) },
        ),
        fc.double({ min: 0, max: 0.3, noNaN: true }),
      )
      .map(([ms, speedShare, accuracy, bearing]) => fix(ms, speedShare, accuracy, bearing)),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('pause' as const),
      ms: fc.integer({ min: 1000, max: 3_600_000 }),
    }),
  },
);

/** A session recorded through the app's own filter; fix times may run ahead of or behind the
 * phone's clock, as a GPS clock does. */
function record(
  activity: ActivityKind,
  steps: Step[],
  skewMs: number,
  saveAfterMs: number,
  autoPause = false,
) {
  // The phone's clock. It moves on by each step's `ms`, while the fixes carry this time plus
  // `skewMs`.
  let now = T0;
  let session: ActiveSession = freshSession(activity, T0, { autoPause });
  let latitude = 51.46;
  let longitude = -2.118;
  for (const next of steps) {
    if (next.kind === 'pause') {
      // A pause made by hand. `pausedAt` is set to the time before the clock moves, so a step of
      // 60,000 ms adds exactly 60,000 to `pausedMs`.
      session = { ...session, pausedAt: now, breakNext: true };
      now += next.ms;
      session = {
        ...session,
        pausedMs: session.pausedMs + (now - (session.pausedAt ?? now)),
        pausedAt: null,
        lastAccuracy: null,
      };
      continue;
    }
    now += next.ms;
    // Half the cap for 2000 ms gives the metres of one second at full speed. The position moves on
    // even when the filter drops the fix, so the next one continues from the new place.
    const metres = MAX_SPEED_MPS[activity] * next.speedShare * (next.ms / 1000);
    latitude += (Math.cos(next.bearing) * metres) / METRES_PER_DEGREE;
    // A degree of longitude shrinks with the cosine of the latitude: at 51.46 degrees it is about
    // 69 km. Without the division eastward steps would come out too short.
    longitude +=
      (Math.sin(next.bearing) * metres) /
      (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
    session = applyLocations(session, [
      {
        timestamp: now + skewMs,
        coords: { latitude, longitude, accuracy: next.accuracy, altitude: null },
      },
    ]);
  }
  // Taken from the phone's clock without the skew. With a skew of 120,000 ms and no delay in
  // saving, the last fix lies two minutes after the run's end, and the check has to bear that.
  const savedAt = now + saveAfterMs;
  return { run: runRecordOf(session, savedAt, elapsedSeconds(session, savedAt), false), savedAt };
}

/**
 * `now` is the moment of saving, as if the run arrived at once. That leaves the least room for
 * fixes that run ahead of the clock.
 */
const limitsAt = (now: number): RunLimits => ({
  maxPointsPerRun: 100_000,
  now,
  clockSkewMs: defaultSettings.clockSkewSec * 1000,
});

/**
 * In the order of `record`'s parameters, and spread into both properties below. The list of steps
 * may be empty, so a session without a single fix is tried as well.
 */
const sessions = [
  fc.constantFrom<ActivityKind>('run', 'walk', 'cycle'),
  fc.array(step, { maxLength: 300 }),
  fc.integer({ min: -120_000, max: 120_000 }),
  fc.integer({ min: 0, max: 60_000 }),
  // With auto-pause on, the fixes pause and resume the session themselves.
  fc.boolean(),
] as const;

/** Round and round: 240 fixes two seconds apart turning a full circle at `share` of the cap. */
const circle = (share: number): Step[] =>
  Array.from({ length: 240 }, (_, i) => fix(2000, share, 5, (i / 240) * 2 * Math.PI));

describe('the server never refuses a run the app’s own filter accepted', () => {
  test('any recorded session passes the run check', () => {
    fc.assert(
      fc.property(...sessions, (activity, steps, skewMs, saveAfterMs, autoPause) => {
        const { run, savedAt } = record(activity, steps, skewMs, saveAfterMs, autoPause);
        expect(() => readRun(wireOf(run), 'run', limitsAt(savedAt))).not.toThrow();
      }),
      {
        numRuns: 300,
        // A straight run at the cap, fixes two seconds apart, saved at once.
        examples: [['run', Array.from({ length: 200 }, () => fix(2000, 0.999)), 0, 0, false]],
      },
    );
  });
});

describe('real recorded tracks, as the app records them, pass the run check', () => {
  // The app's fixture tracks (session/fixtures): a 6.3 km walk with many stops, and a hike
  // with two legs by car, one fix at a time as a phone delivers them.
  test.each<[string, ActivityKind, SessionFix[], boolean]>([
    ['the 6.3 km walk', 'walk', trackSegments('korita-zbevnica').flat(), false],
    ['the 6.3 km walk with auto-pause', 'walk', trackSegments('korita-zbevnica').flat(), true],
    ['the hike with its car legs', 'walk', trackSegments('cerknicko-jezero').flat(), false],
    [
      'the hike with its car legs, auto-pause on',
      'walk',
      trackSegments('cerknicko-jezero').flat(),
      true,
    ],
    ['the hike as a ride, auto-pause on', 'cycle', trackSegments('cerknicko-jezero').flat(), true],
  ])('%s', (_name, activity, fixes, autoPause) => {
    // Five seconds are left before the first fix and after the last, so the whole trace lies
    // between start and end.
    const startedAt = fixes[0]!.timestamp - 5000;
    let session = freshSession(activity, startedAt, { autoPause });
    for (const f of fixes) session = applyLocations(session, [f]);
    const savedAt = fixes[fixes.length - 1]!.timestamp + 5000;
    const run = runRecordOf(session, savedAt, elapsedSeconds(session, savedAt), false);
    // Guards the next line: if the filter dropped nearly everything, a trace of a few points could
    // pass the check and prove nothing.
    expect(run.points.length).toBeGreaterThan(100);
    expect(() => readRun(wireOf(run), 'run', limitsAt(savedAt))).not.toThrow();
  });
});

describe('an honest session scores what the rules promise, judged by its own trace', () => {
  // Points and ground as the board has always given them, from the run's own figures: 20 for
  // the day and 10 a km up to 10 km, when the average speed is a body's; the loop the phone
  // previewed from its own distance.
  test('any recorded session gets its points, its distance and the cells the phone previewed', () => {
    fc.assert(
      fc.property(...sessions, (activity, steps, skewMs, saveAfterMs, autoPause) => {
        const { run, savedAt } = record(activity, steps, skewMs, saveAfterMs, autoPause);
        const checked = readRun(wireOf(run), 'run', limitsAt(savedAt));
        // A new database for each generated session, so the board row and the cells come from this
        // run alone.
        const db = openDatabase(':memory:');
        try {
          recordCommunityRuns(db, 'member', [checked], savedAt);
          // Without distance or duration, or with too high an average, the run earns nothing. 5 km
          // in 1500 s averages 3.33 m/s, and that figure is held against the activity's cap. The
          // duration is tested before it divides.
          const counts =
            run.distanceKm > 0 &&
            run.durationSec > 0 &&
            (run.distanceKm * 1000) / run.durationSec <= MAX_SPEED_MPS[activity];
          const day = dayOf(Date.parse(run.startedAt));
          // Only the score uses the capped distance; the row's `distanceKm` below must be the
          // run's full one.
          const figures = { cappedKm: Math.min(run.distanceKm, KM_CAP_PER_DAY), groupRuns: 0 };
          for (const period of [weekPeriod(day), monthPeriod(day)]) {
            const row = readRow(db, period.board, 'member');
            if (!counts) expect(row).toBeNull();
            else {
              expect(row).toMatchObject({
                score: basePoints({ activeDays: 1, ...figures }),
                distanceKm: run.distanceKm,
                sessions: 1,
              });
            }
          }
          const cells = db
            .prepare('SELECT row, col FROM territory_cells WHERE user_id = ? ORDER BY row, col')
            .all('member')
            .map((cell) => {
              const { row, col } = cell as { row: number; col: number };
              return [row, col];
            });
          // Rides take no ground, whatever loop they close. The cells are compared in order, so
          // the preview has to come sorted by row and then column, as the query does.
          const preview = activity === 'cycle' ? [] : loopCells(run.points, run.distanceKm);
          expect(cells).toEqual(counts ? preview : []);
        } finally {
          // Closed even when an expectation throws, since fast-check then repeats the property
          // many times to find a smaller example.
          db.close();
        }
      }),
      {
        numRuns: 300,
        examples: [
          ['run', circle(0.9), 0, 0, false],
          [
            'walk',
            [...circle(0.95), { kind: 'pause', ms: 60_000 }, ...circle(0.5)],
            90_000,
            5_000,
            false,
          ],
        ],
      },
    );
  });
});
