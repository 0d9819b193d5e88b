/*
 * Checks which kilometres fall between two session records and how they are worded. Traces of
 * fixes are fed through applyLocations, and each new record is compared with the one before it, as
 * a listener would do. The spoken forms of durations and paces are then checked on their own,
 * mainly at rounding edges.
 */
import type { ActivityKind } from '@/core';
import { T0 } from '@/core/testFixtures';

import { applyLocations, freshSession } from './activeSession';
import { splitCues, splitCueText, spokenDuration, spokenPace } from './splitCues';
import { at, moving, standing } from './testing';
import type { ActiveSession, SessionFix } from './types';

const PACE_512 = 1000 / 312;

/** The cues heard when the trace's fixes arrive in batches of `size`, record after record. */
function cuesOver(session: ActiveSession, fixes: readonly SessionFix[], size = 1): string[] {
  const texts: string[] = [];
  let before = session;
  // The last batch may be shorter than `size`, as slice stops at the end of the list.
  for (let i = 0; i < fixes.length; i += size) {
    const after = applyLocations(before, fixes.slice(i, i + size));
    texts.push(...splitCues(before, after).map(splitCueText));
    before = after;
  }
  return texts;
}

const steadyRun = (activity: ActivityKind, speed: number, seconds: number) => [
  at(0, 0),
  ...moving(0, 0, speed, seconds),
];

describe('the cues over a recorded trace', () => {
  const trace = steadyRun('run', PACE_512, 1040); // 3.33 km at 5:12 /km
  const expected = [
    '1 kilometre. Time 5 minutes 12. Pace 5 12 per kilometre.',
    '2 kilometres. Time 10 minutes 24. Pace 5 12 per kilometre.',
    '3 kilometres. Time 15 minutes 36. Pace 5 12 per kilometre.',
  ];

  // With the whole trace as one batch, a single comparison goes from 0 to about 3333 m and must
  // yield all three cues in order.
  test.each([1, 7, 60, trace.length])(
    'each full kilometre once, in order, with fixes in batches of %p',
    (size) => {
      expect(cuesOver(freshSession('run', T0), trace, size)).toEqual(expected);
    },
  );

  test.each<[ActivityKind, number, string]>([
    ['walk', 720, '1 kilometre. Time 12 minutes. Pace 12 00 per kilometre.'],
    ['cycle', 150, '1 kilometre. Time 2 minutes 30. Speed 24.0 kilometres per hour.'],
  ])('a %s speaks its own pace or speed form', (activity, pace, text) => {
    // The extra 20 s carry the trace past the first mark but well short of the second.
    const trace = steadyRun(activity, 1000 / pace, pace + 20);
    expect(cuesOver(freshSession(activity, T0), trace)).toEqual([text]);
  });

  test('with auto-pause a stop speaks nothing while it lasts and is left out of the times', () => {
    // The stop lies between the first and second marks. The second is reached 684 s after the
    // start, yet its text says 10 minutes 24, which is 624 s, because the 60 s standing are left
    // out.
    const fixes = [
      ...steadyRun('run', PACE_512, 468), // 1.5 km
      ...standing(468, 1500, 60),
      ...moving(528, 1500, PACE_512, 572),
    ];
    const texts: string[] = [];
    let before = freshSession('run', T0, { autoPause: true });
    for (const f of fixes) {
      const after = applyLocations(before, [f]);
      const cues = splitCues(before, after);
      if (after.pausedAt !== null) expect(cues).toEqual([]);
      texts.push(...cues.map(splitCueText));
      // Paused records become the new `before` here too. No kilometre is lost by it, since the
      // stop at 1500 m crosses no mark.
      before = after;
    }
    expect(texts).toEqual(expected);
  });

  test('nothing is spoken against a record of another session or an unknown one', () => {
    const run = freshSession('run', T0);
    const atTwoKm = applyLocations(run, steadyRun('run', PACE_512, 700));
    expect(splitCues(null, atTwoKm)).toEqual([]);
    // Has the points and distance for two kilometres, so only the different start time keeps the
    // cues away.
    const restarted = { ...freshSession('run', T0 + 1), points: atTwoKm.points, metres: 2100 };
    expect(splitCues(run, restarted)).toEqual([]);
    expect(splitCues(run, atTwoKm).map((c) => c.km)).toEqual([1, 2]);
  });
});

describe('spoken forms', () => {
  // Rounding comes before the split into units: 299.5 becomes 300 and reads as 5 minutes. In 3612
  // the zero minutes are spoken, because 12 seconds follow.
  test.each([
    [312, '5 minutes 12'],
    [300, '5 minutes'],
    [299.5, '5 minutes'],
    [61, '1 minute 1'],
    [48, '48 seconds'],
    [3725, '1 hour 2 minutes 5'],
    [3612, '1 hour 0 minutes 12'],
    [7200, '2 hours'],
  ])('%p s is said as %p', (seconds, text) => {
    expect(spokenDuration(seconds)).toBe(text);
  });

  // 599.5 rounds to 600 first and gives 10 00, where rounding the seconds alone would give 9 60. A
  // ride turns pace into speed: 3600 / 150 is 24.0.
  test.each<[ActivityKind, number, string]>([
    ['run', 312, 'Pace 5 12 per kilometre.'],
    ['run', 305.4, 'Pace 5 05 per kilometre.'],
    ['walk', 599.5, 'Pace 10 00 per kilometre.'],
    ['cycle', 150, 'Speed 24.0 kilometres per hour.'],
  ])('a %s at %p s/km: %p', (activity, pace, text) => {
    expect(spokenPace(activity, pace)).toBe(text);
  });
});
