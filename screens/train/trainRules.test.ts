/*
 * Checks the pure rules behind the Train screen with tables of inputs and results: names, the GPS
 * line, tracking gaps, pace or speed, the saved run record and the limits at start and finish. No
 * screen is mounted. Times come from `local` and sessions from `session`, which lays overrides on
 * a fresh run begun at 07:00. The record tests take the elapsed time from the engine's
 * `elapsedSeconds` before calling `runRecordOf`, the order the rule expects, since it does no
 * pause arithmetic itself.
 */
import type { TrackPoint } from '@/core';
import { point } from '@/core/testFixtures';
import { elapsedSeconds, freshSession } from '@/session';
import type { ActiveSession } from '@/session';

import {
  firstNameOf,
  gpsStatus,
  isTooShort,
  livePace,
  paceStat,
  refusedMessage,
  runRecordOf,
  sessionName,
  shortSessionName,
  trackingGapMinutes,
} from './trainRules';

/**
 * A time on 2 April 2027 in the machine's own zone; months count from 0, so 3 is April. Expected
 * ISO strings are built from the same helper, which keeps the tests independent of the zone.
 */
const local = (h: number, m: number) => new Date(2027, 3, 2, h, m).getTime();

/**
 * Overrides are spread last and win over the fresh session's fields; what a test leaves out stays
 * as at the start of a run.
 */
function session(overrides: Partial<ActiveSession> = {}): ActiveSession {
  return { ...freshSession('run', local(7, 0)), ...overrides };
}

describe('names', () => {
  // Blanks alone trim to an empty string, whose split still yields one empty word, so the result
  // is '' and not undefined.
  test.each([
    ['  Ada   Lovelace ', 'Ada'],
    ['Ada', 'Ada'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('the first name of %j is %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });

  // "swim" stands for an unknown kind, which falls through to the run name.
  test.each([
    ['run', 'Taliro Run Session', 'Run'],
    ['walk', 'Taliro Walk Session', 'Walk'],
    ['cycle', 'Taliro Cycle Session', 'Cycle'],
    ['swim', 'Taliro Run Session', 'Run'],
  ])('%s sessions are named %j, shortened %j', (kind, name, short) => {
    expect(sessionName(kind)).toBe(name);
    expect(shortSessionName(kind)).toBe(short);
  });
});

describe('GPS status line', () => {
  // The limit is compared with the unrounded accuracy: 25 is locked and 25.4 is weak, though both
  // print as ±25m. 4.5 prints as ±5m because halves round up. In the last row the pause wins over
  // a good accuracy of 5.
  test.each([
    [null, null, 'Finding GPS…', 'none'],
    [null, 25, 'GPS locked · ±25m', 'locked'],
    [null, 4.5, 'GPS locked · ±5m', 'locked'],
    [null, 25.4, 'Weak GPS · ±25m · distance waits for a better lock', 'weak'],
    [null, 99, 'Weak GPS · ±99m · distance waits for a better lock', 'weak'],
    [local(7, 10), 5, 'Paused', 'paused'],
  ])('paused at %p with accuracy %p reads %j', (pausedAt, lastAccuracy, text, tone) => {
    expect(gpsStatus({ pausedAt, lastAccuracy })).toEqual({ text, tone });
  });
});

describe('tracking gap', () => {
  const pts = (...list: TrackPoint[]) => ({ points: list });

  // A step counts when it exceeds both 90 s and 200 m, so 150 m or 80 s gives 0. Rounding comes
  // after summing: two steps of 150 s make 300 s, or 5 minutes, where rounding them singly would
  // give 3 + 3 = 6. In the single-gap row the second step lasts 2 s and adds nothing, leaving 2.5
  // minutes, rounded to 3.
  test.each([
    ['3 min and 900 m apart', 3, pts(point(0, 0), point(900, 180))],
    ['3 min and 150 m apart', 0, pts(point(0, 0), point(150, 180))],
    ['80 s and 900 m apart', 0, pts(point(0, 0), point(900, 80))],
    ['across a pause', 0, pts(point(0, 0), point(900, 180, { segmentStart: true }))],
    ['two gaps of 2.5 min', 5, pts(point(0, 0), point(500, 150), point(1000, 300))],
    ['one gap of 2.5 min, rounded up', 3, pts(point(0, 0), point(500, 150), point(505, 152))],
    ['no points', 0, pts()],
  ])('%s gives %i minutes', (_name, minutes, run) => {
    expect(trackingGapMinutes(run)).toBe(minutes);
  });
});

describe('pace or speed', () => {
  // The input is seconds per kilometre even for rides: 40 minutes over 20 km is 120 s/km, and 3600
  // / 120 gives 30.0 km/h. The run's 25 minutes over 5 km is 300 s/km, shown as 5:00.
  test.each([
    ['cycle', (40 * 60) / 20, { label: 'Speed', value: '30.0 km/h' }],
    ['cycle', null, { label: 'Speed', value: '—' }],
    ['run', (25 * 60) / 5, { label: 'Pace', value: '5:00 /km' }],
    ['walk', null, { label: 'Pace', value: '—' }],
  ])('%s at %p s/km shows %j', (activity, pace, stat) => {
    expect(paceStat(activity, pace)).toEqual(stat);
  });

  test('a live session has no pace before its first metre', () => {
    // Zero metres must give null; dividing by it would give Infinity.
    expect(livePace(120, 0)).toBeNull();
    expect(livePace(300, 1000)).toBe(300);
  });
});

describe('run record of an ended session', () => {
  test('07:00 to 07:45 with 5 minutes paused records 2400 s', () => {
    // 45 minutes on the clock less 5 paused leaves 40 minutes, or 2400 s, and 2400 / 6 km is 400
    // s/km.
    const ended = session({ metres: 6000, pausedMs: 5 * 60_000 });
    const now = local(7, 45);
    const run = runRecordOf(ended, now, elapsedSeconds(ended, now), false);
    expect(run).toEqual({
      id: String(now),
      activity: 'run',
      distanceKm: 6,
      durationSec: 2400,
      paceSecondsPerKm: 400,
      startedAt: new Date(local(7, 0)).toISOString(),
      endedAt: new Date(now).toISOString(),
      isCommemorative: false,
      points: [],
      synced: false,
      source: 'tracked',
    });
    // Pins the stored text form itself: UTC with milliseconds and a closing Z.
    expect(run.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('a session ended while paused counts up to its pause', () => {
    // Paused at 07:20 and saved at 07:45, the session counts 20 minutes, or 1200 s; the 25 minutes
    // after the pause are left out.
    const ended = session({ metres: 1000, pausedAt: local(7, 20) });
    const now = local(7, 45);
    expect(runRecordOf(ended, now, elapsedSeconds(ended, now), true)).toMatchObject({
      durationSec: 1200,
      isCommemorative: true,
    });
  });

  test('no distance gives no pace', () => {
    const now = local(7, 1);
    expect(runRecordOf(session(), now, 60, false).paceSecondsPerKm).toBeNull();
  });
});

describe('start and finish rules', () => {
  // The limit itself is long enough, and the distance is not rounded first: 79.99 m is still
  // refused.
  test.each([
    [79, true],
    [79.99, true],
    [80, false],
  ])('%p m is too short: %p', (metres, short) => {
    expect(isTooShort(metres, 80)).toBe(short);
  });

  test('a refused start explains the permission or the switched-off services', () => {
    expect(refusedMessage({ ok: false, reason: 'denied' })).toMatch(/^Allow location access/);
    expect(refusedMessage({ ok: false, reason: 'off' })).toBe(
      'Location services are switched off on this phone, so the route cannot be mapped.',
    );
  });
});
