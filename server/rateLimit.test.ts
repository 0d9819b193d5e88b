/*
 * Plays timed scripts against a limiter that allows two takes a window, on a clock the test sets
 * itself. Crowds of thousands of other keys open windows around the keys under test, so expired
 * windows pile up and must neither free a key early nor hold one back. Each script gets a new
 * limiter, and its steps share that limiter's state, so their order matters.
 */
import { createRateLimiter } from './rateLimit';

const MINUTE = 60_000;

/**
 * The times are milliseconds from the start of the script, not gaps between steps. Which key a
 * step carries picks the call to make, and gives is the answer expected.
 */
type Step =
  | { at: number; take: string; gives: boolean }
  | { at: number; full: string; gives: boolean }
  | { at: number; retry: string; gives: number }
  | { at: number; crowd: number };

/** `crowd` takes once for that many other keys, each in a window of its own. */
const scenarios: [string, Step[]][] = [
  [
    'a key over its limit stays refused while the windows before it expire',
    [
      { at: 0, crowd: 12_000 },
      { at: 50_000, take: 'a', gives: true },
      { at: 50_000, take: 'a', gives: true },
      { at: 50_000, take: 'a', gives: false },
      { at: 70_000, take: 'b', gives: true },
      { at: 70_000, full: 'a', gives: true },
      { at: 70_000, retry: 'a', gives: 40_000 },
      { at: 70_000, take: 'a', gives: false },
    ],
  ],
  [
    'a window renewed after expiry counts from its new start, wherever the key first came',
    [
      { at: 0, take: 'a', gives: true },
      { at: 0, crowd: 11_000 },
      { at: 61_000, take: 'a', gives: true },
      { at: 100_000, take: 'b', gives: true },
      { at: 100_000, take: 'a', gives: true },
      { at: 100_000, take: 'a', gives: false },
      { at: 100_000, retry: 'a', gives: 21_000 },
      { at: 121_000, take: 'a', gives: true },
    ],
  ],
  [
    'an expired window leaves nothing behind',
    [
      { at: 0, take: 'a', gives: true },
      { at: 0, take: 'a', gives: true },
      { at: 0, full: 'a', gives: true },
      { at: 60_000, full: 'a', gives: false },
      { at: 60_000, retry: 'a', gives: 0 },
      { at: 60_000, take: 'a', gives: true },
      { at: 60_000, retry: 'a', gives: MINUTE },
    ],
  ],
  [
    'keys past the crowd of expired ones start fresh, the crowd too',
    [
      { at: 0, crowd: 15_000 },
      { at: 30_000, take: 'a', gives: true },
      { at: 90_000, crowd: 15_000 },
      { at: 90_000, take: 'a', gives: true },
      { at: 90_000, take: 'a', gives: true },
      { at: 90_000, take: 'a', gives: false },
    ],
  ],
];

describe('the rate limiter’s windows', () => {
  it.each(scenarios)('%s', (_name, steps) => {
    let clock = 0;
    // No window length is passed, so the default applies, which the scripts expect to be a minute.
    // A window opened at 61,000 ends at 121,000: asked at 100,000, a full key has 21,000 left to
    // wait.
    const limiter = createRateLimiter(
      () => 2,
      () => clock,
    );
    let crowds = 0;
    for (const step of steps) {
      clock = step.at;
      if ('crowd' in step) {
        // Numbering the crowds gives each one new keys, so a later crowd never reuses an earlier
        // one's windows.
        crowds += 1;
        // Refusals are counted and checked once, sparing thousands of separate expectations.
        let refused = 0;
        for (let i = 0; i < step.crowd; i += 1)
          if (!limiter.take(`crowd-${crowds}-${i}`)) refused += 1;
        expect(refused).toBe(0);
        // A crowd member of the first crowd is fresh again once its window is over.
        if (crowds > 1) expect(limiter.take('crowd-1-0')).toBe(true);
      } else if ('take' in step)
        expect([step.take, limiter.take(step.take)]).toEqual([step.take, step.gives]);
      else if ('full' in step) expect(limiter.full(step.full)).toBe(step.gives);
      else expect(limiter.retryAfterMs(step.retry)).toBe(step.gives);
    }
  });
});
