/*
 * Checks the pure functions over the batches a phone still has to send, and the reading back of
 * the stored record that holds them. The `batches` helper builds queues with consecutive seqs, and
 * the expectations compare those seqs to show which batches a request takes, which leave once
 * acknowledged and how the rest are renumbered. The last group feeds `parseLiveShare` intact and
 * damaged text.
 */
import type { LiveBatch } from '@/api';

import { freshCursor } from './liveBatches';
import {
  MAX_BATCHES_PER_REQUEST,
  MAX_POINTS_PER_REQUEST,
  MAX_REQUEST_BYTES,
  acknowledge,
  nextRequest,
  renumberFrom,
} from './liveQueue';
import { parseLiveShare, type LiveShareRecord } from './liveShareRecord';

/** `count` batches from seq `from`, each of `points` points. */
const batches = (count: number, points = 15, from = 1): LiveBatch[] =>
  Array.from({ length: count }, (_, i) => ({
    seq: from + i,
    points: Array.from({ length: points }, (__, j) => ({
      lat: 51.512345678901 + j * 1e-5,
      lng: -0.123456789012 - j * 1e-5,
      t: 1_767_225_600_000 + (i * points + j) * 2000,
      alt: 12.345678,
    })),
    state: 'moving',
    distance_m: 250 * (i + 1),
    moving_sec: 30 * (i + 1),
  }));

const seqs = (list: readonly LiveBatch[]) => list.map((b) => b.seq);

describe('the requests over the kept batches', () => {
  // The rows meet different limits: 60 batches of 15 points are only 900 points, so the batch
  // count stops the second, while 3 × 2,000 points reach 6,000 exactly, which still fits.
  test.each([
    ['ten minutes offline (20 batches) go in one request', batches(20), 20],
    ['an hour offline goes 60 batches at a time', batches(120), MAX_BATCHES_PER_REQUEST],
    ['full batches go three to a request (6,000 points)', batches(5, 2000), 3],
    ['a lone full batch goes on its own', batches(1, 2000), 1],
  ])('%s', (_case, queue, count) => {
    const request = nextRequest(queue);
    expect(seqs(request)).toEqual(seqs(queue).slice(0, count));
    expect(request.reduce((n, b) => n + b.points.length, 0)).toBeLessThanOrEqual(
      MAX_POINTS_PER_REQUEST,
    );
  });

  test('a request stays under the body limit, whatever the points weigh', () => {
    // 60 batches of 99 points are 5,940 points, inside both count limits, so only the byte limit
    // can cut this queue.
    const heavy = batches(60, 99).map((b) => ({
      ...b,
      points: b.points.map((p) => ({ ...p, lat: p.lat + 1e-13, lng: p.lng - 1e-13 })),
    }));
    const request = nextRequest(heavy);
    expect(request.length).toBeLessThan(60);
    expect(JSON.stringify({ batches: request }).length).toBeLessThanOrEqual(MAX_REQUEST_BYTES);
    // The next request has to begin right after the cut; a batch skipped or repeated there would
    // show here.
    expect(seqs(nextRequest(heavy.slice(request.length)))[0]).toBe(request.length + 1);
  });

  test('what the server took leaves the queue, a retry of it adds nothing', () => {
    const queue = batches(6);
    expect(seqs(acknowledge(queue, 4))).toEqual([5, 6]);
    expect(seqs(acknowledge(acknowledge(queue, 4), 4))).toEqual([5, 6]);
    expect(acknowledge(queue, 6)).toEqual([]);
  });

  test('after a gap the kept batches number on from the server’s last seq', () => {
    const queue = batches(3, 2, 8);
    // Seqs 8, 9 and 10 become 4 + 1 + i, that is 5, 6 and 7.
    expect(seqs(renumberFrom(queue, 4))).toEqual([5, 6, 7]);
    expect(renumberFrom(queue, 4).map((b) => b.points)).toEqual(queue.map((b) => b.points));
  });
});

describe('the kept record', () => {
  const record: LiveShareRecord = {
    id: 'ls-1',
    url: 'https://live.test/live/abc',
    hideMetres: 200,
    cursor: { ...freshCursor(1_767_225_600_000, 4), taken: 40, alongMetres: 812.5 },
    queue: batches(3, 2),
    finished: false,
  };

  test('reads back as it was written', () => {
    expect(parseLiveShare(JSON.stringify(record))).toEqual(record);
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the third row's text has no
  // cursor key at all.
  test.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"id":'],
    ['a record without its cursor', JSON.stringify({ ...record, cursor: undefined })],
    ['a queue of other things', JSON.stringify({ ...record, queue: [1, 2] })],
    [
      'a cursor in an unknown state',
      JSON.stringify({ ...record, cursor: { ...record.cursor, state: 'x' } }),
    ],
  ])('%s reads as no record', (_case, text) => {
    expect(parseLiveShare(text)).toBeNull();
  });
});
