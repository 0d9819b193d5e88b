import { ApiError } from './errors';
import { bearer, post, request } from './request';
import { fieldsOf } from './text';

/** The kinds as the live routes name them: a cycle is a ride there. */
export type LiveKind = 'run' | 'walk' | 'ride';

export type LiveSessionRequest = {
  kind: LiveKind;
  race_day: boolean;
  on_event_map: boolean;
  /** 0 when the route's ends are shown, else the stretch hidden at each end. */
  hide_metres: number;
};

/** A live link: `id` for the member's own calls, `url` to hand to followers. */
export type LiveLink = { id: string; url: string };

export type LivePoint = { lat: number; lng: number; t: number; alt?: number };

export type LiveBatchState = 'moving' | 'paused' | 'finished';

export type LiveBatch = {
  seq: number;
  points: LivePoint[];
  state: LiveBatchState;
  distance_m: number;
  moving_sec: number;
  /** Only on the finished batch: how much of the route's end followers no longer see. */
  hide_end_metres?: number;
};

const livePath = (id: string) => `/api/live-sessions/${encodeURIComponent(id)}`;

const errorOptions = { keepErrorAnswer: true } as const;

/** Opens a live link (ending the member's previous one); fails with `ApiError`. */
export async function createLiveSession(
  token: string,
  body: LiveSessionRequest,
): Promise<LiveLink> {
  const answer = fieldsOf(
    await request('/api/live-sessions', { ...post(body, bearer(token)), ...errorOptions }),
  );
  const { id, url } = answer;
  // A link that is not a web address is never handed to the share sheet.
  if (typeof id !== 'string' || id === '' || typeof url !== 'string' || !/^https?:\/\//.test(url)) {
    throw new ApiError('The server sent no live link.');
  }
  return { id, url };
}

/**
 * Sends kept batches in order; resolves with the last seq the server holds. Failures are
 * `ApiError`s whose `answer` carries the server's code (`live_batch_gap` with `last_seq`,
 * `retryAfterSec` on 429).
 */
export async function postLiveBatches(
  token: string,
  id: string,
  batches: readonly LiveBatch[],
): Promise<number> {
  const answer = fieldsOf(
    await request(`${livePath(id)}/batches`, {
      ...post({ batches }, bearer(token)),
      ...errorOptions,
    }),
  );
  const lastSeq = answer.last_seq;
  if (typeof lastSeq !== 'number' || !Number.isInteger(lastSeq)) {
    throw new ApiError('The server sent no last batch number.');
  }
  return lastSeq;
}

/** "Stop sharing": ends the link at once. */
export async function endLiveSession(token: string, id: string): Promise<void> {
  await request(livePath(id), { method: 'DELETE', headers: bearer(token), ...errorOptions });
}

/** How a live call failed, in the terms the sending acts on. */
export type LiveFailure =
  /** No connection, a time-out, trouble on the server or a token it refused: try again later. */
  | { kind: 'retry' }
  | { kind: 'rate-limited'; retryAfterSec?: number }
  /** The link was stopped or has expired (or was never the member's). */
  | { kind: 'ended' }
  /** The server misses batches before these; it holds up to `lastSeq`. */
  | { kind: 'gap'; lastSeq: number }
  /** The server will never take these batches. */
  | { kind: 'refused' };

export function liveFailureOf(error: unknown): LiveFailure {
  if (!(error instanceof ApiError) || error.status === undefined) return { kind: 'retry' };
  const { status } = error;
  if (status >= 500 || status === 401) return { kind: 'retry' };
  if (status === 429) {
    const retryAfterSec = retryAfterSecOf(error);
    return retryAfterSec === undefined
      ? { kind: 'rate-limited' }
      : { kind: 'rate-limited', retryAfterSec };
  }
  if (status === 410 || status === 404) return { kind: 'ended' };
  const lastSeq = liveErrorCode(error) === 'live_batch_gap' ? gapLastSeqOf(error) : undefined;
  return lastSeq === undefined ? { kind: 'refused' } : { kind: 'gap', lastSeq };
}

/** The server's error code of a failed live call, if it sent one. */
export const liveErrorCode = (error: ApiError): string | undefined => {
  const code = fieldsOf(error.answer).error;
  return typeof code === 'string' ? code : undefined;
};

/** Seconds a 429 asks to wait, if it said. */
export const retryAfterSecOf = (error: ApiError): number | undefined => {
  const wait = fieldsOf(error.answer).retryAfterSec;
  return typeof wait === 'number' && wait >= 0 ? wait : undefined;
};

/** The server's last seq carried by a `live_batch_gap` answer. */
export const gapLastSeqOf = (error: ApiError): number | undefined => {
  const last = fieldsOf(error.answer).last_seq;
  return typeof last === 'number' && Number.isInteger(last) ? last : undefined;
};
