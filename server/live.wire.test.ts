/*
 * Checks which points readLiveBatches accepts, against a fixed time passed in as the present.
 * Every bad point sits in the second of two batches, so the message has to name both the right
 * batch and the right point. refusal turns the expected HttpError into its message for comparing,
 * and lets any other error fail the test.
 */
import { readLiveBatches } from './api/live/wire';
import { HttpError } from './http';

const NOW = Date.UTC(2027, 3, 25, 8, 0, 0);
const good = { lat: 51.5, lng: -0.12, t: NOW - 1000 };

/**
 * The first batch is good throughout, so a fault in `points` must be reported under batches[1].
 */
const body = (...points: unknown[]) => ({
  batches: [
    { seq: 1, points: [good], state: 'moving', distance_m: 10, moving_sec: 5 },
    { seq: 2, points, state: 'moving', distance_m: 20, moving_sec: 10 },
  ],
});

function refusal(points: unknown[]): string {
  try {
    readLiveBatches(body(...points), NOW);
  } catch (error) {
    if (error instanceof HttpError && error.code === 'invalid_live_batches') return error.message;
    throw error;
  }
  throw new Error('taken');
}

describe('a batch point a phone would not send', () => {
  test.each([
    ['not an object', [good, 7], 'batches[1].points[1] must be an object.'],
    [
      'a latitude past the pole',
      [{ ...good, lat: 90.5 }],
      'batches[1].points[0].lat is out of range.',
    ],
    [
      'no longitude',
      [good, good, { ...good, lng: null }],
      'batches[1].points[2].lng is out of range.',
    ],
    [
      'a time ahead of the server',
      [{ ...good, t: NOW + 1 }],
      'batches[1].points[0].t is not a time of this session.',
    ],
    [
      'a height that is text',
      [good, { ...good, alt: '12' }],
      'batches[1].points[1].alt must be a number.',
    ],
  ])('%s is refused with the point named', (_, points, message) => {
    expect(refusal(points)).toBe(message);
  });

  test('good points are taken as they came', () => {
    // The altitude is accepted, but a point comes out as latitude, longitude and time alone, so
    // both look alike.
    const [, second] = readLiveBatches(body(good, { ...good, alt: 20 }), NOW);
    expect(second?.points).toEqual([
      [51.5, -0.12, NOW - 1000],
      [51.5, -0.12, NOW - 1000],
    ]);
  });
});
