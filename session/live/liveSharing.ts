// The one owner of a shared session: its link, its kept batches and every call about them.
// Driven by the engine's change notifications; screens only choose, start and stop.
import type { LiveBatch, LiveFailure, LiveKind, LiveLink, LiveSessionRequest } from '@/api';
import type { ActivityKind } from '@/core';
import { storageKeys } from '@/core';
import type { Clock, ConnectionEvents, KeyValueStore } from '@/platform';

import type { SessionEngine } from '../engine';
import { createSerialQueue } from '../serialQueue';
import type { ActiveSession } from '../types';
import { cutBatches, freshCursor, isBatchDue } from './liveBatches';
import { acknowledge, nextRequest, renumberFrom } from './liveQueue';
import { parseLiveShare, type LiveShareRecord } from './liveShareRecord';

/** The server calls the sharing makes; the app hands in the API client's. */
export type LiveApi = {
  create(token: string, body: LiveSessionRequest): Promise<LiveLink>;
  post(token: string, id: string, batches: readonly LiveBatch[]): Promise<number>;
  end(token: string, id: string): Promise<void>;
  /** What a failed call's error means for the sending. */
  failure(error: unknown): LiveFailure;
};

/** The kinds as the live routes name them: a cycle is a ride there. */
export const liveKindOf = (activity: ActivityKind): LiveKind =>
  activity === 'cycle' ? 'ride' : activity;

/** What the member chose for the next session. */
export type LiveShareChoice = { share: boolean; raceDay: boolean; onEventMap: boolean };

export type LiveShareStatus =
  | { phase: 'off' }
  | { phase: 'starting' }
  | { phase: 'on'; url: string }
  /** The link could not be made; `choice` is what a retry asks for. */
  | { phase: 'failed'; message: string; choice: LiveShareChoice };

export type LiveShareSnapshot = { choice: LiveShareChoice; status: LiveShareStatus };

export const NO_LIVE_SHARE: LiveShareChoice = Object.freeze({
  share: false,
  raceDay: false,
  onEventMap: false,
});

/** Requests to one live session are at least this far apart (the server takes 12 a minute). */
export const MIN_REQUEST_GAP_MS = 6000;
/** The first wait after a failed send; it doubles up to `MAX_RETRY_MS`. */
export const FIRST_RETRY_MS = 5000;
export const MAX_RETRY_MS = 60_000;
/** A 429 that does not say how long to wait. */
const DEFAULT_RATE_WAIT_SEC = 60;

export const SIGN_IN_TO_SHARE = 'Sign in to share live tracking.';
export const NO_SESSION_TO_SHARE = 'There is no session to share.';

/** The sharing's one error: `message` is shown to the member. */
export class LiveShareError extends Error {
  override readonly name = 'LiveShareError';
}

export type LiveSharingDeps = {
  engine: Pick<SessionEngine, 'subscribe' | 'readActive' | 'elapsedSeconds'>;
  store: KeyValueStore;
  api: LiveApi;
  /** The signed-in member's current access token, or null. */
  accessToken(): Promise<string | null>;
  /** Metres of a shared route hidden at each end (0: none). */
  routePrivacy(): Promise<number>;
  connection?: ConnectionEvents;
  clock: Clock;
  /** Calls `run` after `ms`; returns the cancel. */
  after(ms: number, run: () => void): () => void;
};

export type LiveSharing = {
  snapshot(): LiveShareSnapshot;
  /** Calls `listener` after every change of the snapshot; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Sets what the next session does; starting it uses the choice up. */
  choose(choice: LiveShareChoice): void;
  /**
   * Opens a link for the session being recorded and resolves with its address. Rejects with
   * `LiveShareError`; the recording goes on either way.
   */
  startSharing(activity: ActivityKind, choice?: LiveShareChoice): Promise<string>;
  /** Ends the link; kept batches are dropped. A link the server has not heard the end of is told later. */
  stopSharing(): Promise<void>;
  /** Takes up the kept record after a restart and sends what is left. */
  resume(): Promise<void>;
};

const errorText = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : 'Something went wrong.';

/** Builds the sharing over the engine; it follows the engine from here on. */
export function createLiveSharing(deps: LiveSharingDeps): LiveSharing {
  const { engine, store, api, clock } = deps;
  const serial = createSerialQueue();
  const listeners = new Set<() => void>();
  let record: LiveShareRecord | null = null;
  let last: ActiveSession | null = null;
  let choice: LiveShareChoice = NO_LIVE_SHARE;
  let transient: LiveShareStatus | null = null;
  let snapshot: LiveShareSnapshot = { choice, status: { phase: 'off' } };

  const statusNow = (): LiveShareStatus => {
    if (transient) return transient;
    if (record && !record.finished && !record.stopping) return { phase: 'on', url: record.url };
    return { phase: 'off' };
  };
  const changed = () => {
    const status = statusNow();
    const before = snapshot;
    if (before.choice === choice && JSON.stringify(before.status) === JSON.stringify(status)) {
      return;
    }
    snapshot = { choice, status };
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // A listener's fault never stops the sending.
      }
    }
  };

  const keep = async (next: LiveShareRecord | null) => {
    record = next;
    changed();
    try {
      if (next) await store.setItem(storageKeys.liveShare, JSON.stringify(next));
      else await store.removeItem(storageKeys.liveShare);
    } catch {
      // Kept in memory: only a restart now would lose the unsent batches.
    }
  };

  // Sending: one request at a time, never closer than MIN_REQUEST_GAP_MS, and after a failure
  // not before the retry time unless the connection comes back.
  let sending = false;
  let again = false;
  let notBefore = 0;
  let rateLimitedUntil = 0;
  let retryMs = FIRST_RETRY_MS;
  let cancelTimer: (() => void) | null = null;

  const wake = (ms: number) => {
    cancelTimer?.();
    cancelTimer = deps.after(Math.max(0, ms), () => {
      cancelTimer = null;
      void send();
    });
  };
  const backOff = () => {
    notBefore = Math.max(notBefore, clock.now() + retryMs);
    wake(retryMs);
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
  };

  /** One step of sending; true when there may be more to send at once. */
  const sendStep = async (): Promise<boolean> => {
    const current = record;
    if (!current) return false;
    const batches = current.stopping ? [] : nextRequest(current.queue);
    if (batches.length === 0 && !current.stopping) {
      // Everything of the finished session is with the server; the link ends by itself.
      if (current.finished) {
        await serial(async () => {
          if (record?.id === current.id && record.queue.length === 0) await keep(null);
        });
      }
      return false;
    }
    const wait = notBefore - clock.now();
    if (wait > 0) {
      if (!cancelTimer) wake(wait);
      return false;
    }
    if (current.stopping) return endLink(current);
    const token = await deps.accessToken();
    if (!token) {
      backOff();
      return false;
    }
    notBefore = clock.now() + MIN_REQUEST_GAP_MS;
    try {
      const lastSeq = await api.post(token, current.id, batches);
      retryMs = FIRST_RETRY_MS;
      await serial(async () => {
        if (record?.id !== current.id) return;
        await keep({ ...record, queue: acknowledge(record.queue, lastSeq) });
      });
      return true;
    } catch (error) {
      return failed(current, batches, error);
    }
  };

  const failed = async (
    current: LiveShareRecord,
    batches: LiveBatch[],
    error: unknown,
  ): Promise<boolean> => {
    const failure = api.failure(error);
    if (failure.kind === 'retry') {
      backOff();
      return false;
    }
    if (failure.kind === 'rate-limited') {
      const waitSec = failure.retryAfterSec ?? DEFAULT_RATE_WAIT_SEC;
      rateLimitedUntil = clock.now() + waitSec * 1000;
      notBefore = Math.max(notBefore, rateLimitedUntil);
      wake(waitSec * 1000);
      return false;
    }
    await serial(async () => {
      if (record?.id !== current.id) return;
      if (failure.kind === 'ended') {
        // The link has ended (stopped elsewhere, or expired): nothing more goes out.
        await keep(null);
      } else if (failure.kind === 'gap') {
        await keep(withQueue(record, renumberFrom(record.queue, failure.lastSeq), failure.lastSeq));
      } else {
        // The server will never take these batches: the rest follows on without them.
        const dropped = new Set(batches.map((batch) => batch.seq));
        const rest = record.queue.filter((batch) => !dropped.has(batch.seq));
        const from = (batches[0]?.seq ?? 1) - 1;
        await keep(withQueue(record, renumberFrom(rest, from), from));
      }
    });
    notBefore = clock.now();
    return record !== null;
  };

  const endLink = async (current: LiveShareRecord): Promise<boolean> => {
    const token = await deps.accessToken();
    if (!token) {
      backOff();
      return false;
    }
    try {
      await api.end(token, current.id);
    } catch (error) {
      if (api.failure(error).kind !== 'ended') {
        backOff();
        return false;
      }
    }
    await serial(async () => {
      if (record?.id === current.id) await keep(null);
    });
    return false;
  };

  const send = async (): Promise<void> => {
    if (sending) {
      again = true;
      return;
    }
    sending = true;
    try {
      do {
        again = false;
        while (await sendStep()) {
          // Goes on while batches are kept and the server takes them.
        }
      } while (again);
    } catch {
      backOff();
    } finally {
      sending = false;
    }
  };

  const hideOf = (r: LiveShareRecord) => r.hideMetres;

  /** Cuts what is due from `session` into the kept record. */
  const follow = async (session: ActiveSession | null) => {
    const previous = last;
    last = session;
    const current = record;
    if (session === null || (previous && session.startedAt !== previous.startedAt)) {
      // The session the note was about is over.
      if (transient?.phase === 'failed') {
        transient = null;
        changed();
      }
    }
    if (!current || current.finished || current.stopping) return;
    let { cursor } = current;
    const batches: LiveBatch[] = [];
    if (session === null) {
      const ended = previous && previous.startedAt === cursor.startedAt ? previous : null;
      const cut = ended
        ? cutBatches(cursor, ended, {
            elapsedSec: engine.elapsedSeconds(ended),
            hideMetres: hideOf(current),
            finished: true,
          })
        : finishedWithout(current);
      await keep({
        ...current,
        cursor: cut.cursor,
        queue: [...current.queue, ...cut.batches],
        finished: true,
      });
      return;
    }
    if (session.startedAt !== cursor.startedAt) {
      // Restarted: the route begins again, and with it the hidden start.
      cursor = freshCursor(session.startedAt, cursor.nextSeq);
    }
    const elapsedSec = engine.elapsedSeconds(session);
    if (isBatchDue(cursor, session, elapsedSec)) {
      const cut = cutBatches(cursor, session, { elapsedSec, hideMetres: hideOf(current) });
      cursor = cut.cursor;
      batches.push(...cut.batches);
    }
    if (cursor === current.cursor) return;
    await keep({ ...current, cursor, queue: [...current.queue, ...batches] });
  };

  engine.subscribe((session) => {
    void serial(() => follow(session)).then(() => {
      if (record?.queue.length) void send();
    });
  });
  deps.connection?.onReconnect(() => {
    // Back online: the waits after failures are over, a rate limit's is not.
    cancelTimer?.();
    cancelTimer = null;
    notBefore = rateLimitedUntil;
    retryMs = FIRST_RETRY_MS;
    void send();
  });

  return {
    snapshot: () => snapshot,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    choose(next) {
      choice = next.share
        ? { ...next, onEventMap: next.raceDay && next.onEventMap }
        : NO_LIVE_SHARE;
      changed();
    },

    async startSharing(activity, wanted = choice) {
      choice = NO_LIVE_SHARE;
      transient = { phase: 'starting' };
      changed();
      try {
        const hideMetres = await deps.routePrivacy().catch(() => 0);
        const token = await deps.accessToken().catch(() => null);
        if (!token) throw new LiveShareError(SIGN_IN_TO_SHARE);
        const link = await api.create(token, {
          kind: liveKindOf(activity),
          race_day: wanted.raceDay,
          on_event_map: wanted.raceDay && wanted.onEventMap,
          hide_metres: hideMetres,
        });
        const session = await serial(async () => {
          const active = last ?? (await engine.readActive());
          if (active) {
            await keep({
              id: link.id,
              url: link.url,
              hideMetres,
              cursor: freshCursor(active.startedAt),
              queue: [],
              finished: false,
            });
          }
          return active;
        });
        if (!session) {
          // Finished while the link was being made: it ends at once.
          await api.end(token, link.id).catch(() => undefined);
          throw new LiveShareError(NO_SESSION_TO_SHARE);
        }
        notBefore = 0;
        retryMs = FIRST_RETRY_MS;
        transient = null;
        changed();
        return link.url;
      } catch (error) {
        transient = {
          phase: 'failed',
          message: errorText(error),
          choice: { ...wanted, share: true },
        };
        changed();
        throw error instanceof LiveShareError ? error : new LiveShareError(errorText(error));
      }
    },

    async stopSharing() {
      transient = null;
      const stopping = await serial(async () => {
        if (!record) return null;
        await keep({ ...record, queue: [], stopping: true });
        return record;
      });
      changed();
      if (!stopping) return;
      cancelTimer?.();
      cancelTimer = null;
      notBefore = 0;
      // Told at once, whatever else is on the way; a failure is retried by the sending.
      await endLink(stopping);
    },

    resume: () =>
      serial(async () => {
        const kept = parseLiveShare(await store.getItem(storageKeys.liveShare).catch(() => null));
        if (!kept) return;
        record = kept;
        const active = await engine.readActive().catch(() => null);
        last = active;
        if (!kept.finished && !kept.stopping && active?.startedAt !== kept.cursor.startedAt) {
          // The session ended while the app was closed: followers are told it finished.
          const cut = finishedWithout(kept);
          await keep({
            ...kept,
            cursor: cut.cursor,
            queue: [...kept.queue, ...cut.batches],
            finished: true,
          });
        } else {
          changed();
        }
      }).then(() => send()),
  };
}

/** The record with `queue` numbered on from `lastSeq`, and the next batch after them. */
function withQueue(r: LiveShareRecord, queue: LiveBatch[], lastSeq: number): LiveShareRecord {
  return { ...r, queue, cursor: { ...r.cursor, nextSeq: lastSeq + 1 + queue.length } };
}

/** The finished batch when the session's record is gone: no new points, the last figures. */
function finishedWithout(r: LiveShareRecord) {
  const batch: LiveBatch = {
    seq: r.cursor.nextSeq,
    points: [],
    state: 'finished',
    distance_m: r.cursor.batchMetres,
    moving_sec: Math.round(r.cursor.batchSec),
    hide_end_metres: r.hideMetres,
  };
  return {
    batches: [batch],
    cursor: { ...r.cursor, state: 'finished' as const, nextSeq: r.cursor.nextSeq + 1 },
  };
}
