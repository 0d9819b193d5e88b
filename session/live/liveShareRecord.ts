// The shared session as kept on the phone, so that a restart neither loses a batch nor sends
// one twice.
import type { LiveBatch } from '@/api';

import type { LiveCursor } from './liveBatches';

export type LiveShareRecord = {
  /** The live session's id on the server, and the link followers open. */
  id: string;
  url: string;
  /** The stretch hidden at each end, fixed when the link was made. */
  hideMetres: number;
  cursor: LiveCursor;
  /** Batches the server has not taken yet, oldest first. */
  queue: LiveBatch[];
  /** The finished batch is cut: nothing more is added, and the record goes once it is sent. */
  finished: boolean;
  /** "Stop sharing" was pressed; the link's end is still to reach the server. */
  stopping?: true;
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isCursor(value: unknown): value is LiveCursor {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    isNumber(c.startedAt) &&
    isNumber(c.taken) &&
    isNumber(c.alongMetres) &&
    isNumber(c.batchSec) &&
    isNumber(c.batchMetres) &&
    (c.state === 'moving' || c.state === 'paused' || c.state === 'finished') &&
    isNumber(c.nextSeq)
  );
}

const isBatch = (value: unknown): value is LiveBatch =>
  typeof value === 'object' &&
  value !== null &&
  isNumber((value as LiveBatch).seq) &&
  Array.isArray((value as LiveBatch).points);

/** The kept record, or null for none or for text this version cannot use. */
export function parseLiveShare(text: string | null): LiveShareRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  if (
    typeof r.id !== 'string' ||
    typeof r.url !== 'string' ||
    !isNumber(r.hideMetres) ||
    !isCursor(r.cursor) ||
    !Array.isArray(r.queue) ||
    !r.queue.every(isBatch) ||
    typeof r.finished !== 'boolean'
  ) {
    return null;
  }
  return value as LiveShareRecord;
}
