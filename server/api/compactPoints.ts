// A run's points as the phone's compact text (`p1:…`, core/ledger/pointCodec.ts), made from its
// stored JSON list: when a sync stores the run, or for a row stored before, the first time the
// run list sends it compact.
import { setImmediate as turn } from 'node:timers/promises';

import { readablePoints } from '@/core/ledger/parse';
import { compactWriter } from '@/core/ledger/pointCodec';

const SLICE_BYTES = 64 * 1024;
const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const BETWEEN = Buffer.from('},{');

/**
 * A stored JSON list of points in slices of about `SLICE_BYTES`, each parsed on its own, cut
 * between two points. The points are flat objects, so a cut anywhere else leaves a slice that is
 * no JSON and throws, as text that is no list does.
 */
function* pointSlices(bytes: Buffer): Generator<unknown[]> {
  if (bytes[0] !== OPEN || bytes[bytes.length - 1] !== CLOSE) {
    throw new SyntaxError('Not a list.');
  }
  const end = bytes.length - 1;
  let at = 1;
  while (at < end) {
    const next = bytes.indexOf(BETWEEN, at + SLICE_BYTES);
    const cut = next < 0 || next >= end ? end : next + 1;
    const slice: unknown = JSON.parse(`[${bytes.toString('utf8', at, cut)}]`);
    if (!Array.isArray(slice)) throw new SyntaxError('Not a list.');
    yield slice;
    at = cut + 1;
  }
}

/**
 * The stored list as the text the phone stores for it (`encodePoints` of the points it reads
 * from the list), read a slice at a time with a turn of the event loop between slices; null
 * when the list is not of points the compact form holds, and is sent as stored.
 */
export async function compactTrace(bytes: Buffer): Promise<string | null> {
  // A JSON point takes well over 64 bytes; the writer grows if not.
  const writer = compactWriter(Math.ceil(bytes.length / 64));
  try {
    let first = true;
    for (const slice of pointSlices(bytes)) {
      if (!first) await turn();
      writer.add(readablePoints(slice));
      first = false;
    }
  } catch {
    return null;
  }
  return writer.text();
}

/**
 * What `compactTrace` gives for the stored list of these points, from the points themselves:
 * a sync keeps it beside the list it stores.
 */
export function compactOf(points: readonly unknown[]): string | null {
  const writer = compactWriter(points.length);
  writer.add(readablePoints(points));
  return writer.text();
}
