// The batches the server has not taken yet, in seq order: pure operations over the kept list.
import type { LiveBatch } from '@/api';

/** The server's limits on one request. */
export const MAX_BATCHES_PER_REQUEST = 60;
export const MAX_POINTS_PER_REQUEST = 6000;
/** Kept under the server's 512 KiB, with room for the request's own wrapping. */
export const MAX_REQUEST_BYTES = 480 * 1024;

/**
 * The batches of the next request: the oldest kept ones, as many as the limits allow (always
 * at least one while any is kept, since a single batch is within them).
 */
export function nextRequest(queue: readonly LiveBatch[]): LiveBatch[] {
  const taken: LiveBatch[] = [];
  let points = 0;
  let bytes = 0;
  for (const batch of queue) {
    const size = JSON.stringify(batch).length + 1;
    const fits =
      taken.length < MAX_BATCHES_PER_REQUEST &&
      points + batch.points.length <= MAX_POINTS_PER_REQUEST &&
      bytes + size <= MAX_REQUEST_BYTES;
    if (!fits && taken.length > 0) break;
    taken.push(batch);
    points += batch.points.length;
    bytes += size;
  }
  return taken;
}

/** The queue without what the server holds (every seq up to `lastSeq`). */
export const acknowledge = (queue: readonly LiveBatch[], lastSeq: number): LiveBatch[] =>
  queue.filter((batch) => batch.seq > lastSeq);

/**
 * The queue numbered on from the server's `lastSeq`, for when the server is missing batches the
 * phone no longer has: what is lost stays lost, and everything after it still arrives.
 */
export const renumberFrom = (queue: readonly LiveBatch[], lastSeq: number): LiveBatch[] =>
  queue.map((batch, i) => ({
    ...batch,
    seq: lastSeq + 1 + i,
  }));
