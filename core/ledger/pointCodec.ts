import type { TrackPoint } from '../runRecord';

// Track points as short ASCII text: each point's fields as integers at fixed precision, each the
// change from the point before, written as variable-length numbers of 5 bits a character (the
// characters '?' to '~', as route polylines do). A point of a recording one fix a second takes
// about 9 characters, where its JSON takes about 105.
//
// Precision: latitude and longitude 1e-7 degree (about 1 cm), time 1 ms, altitude 1 cm. Values
// given with no more digits than that (the server's, a GPX file's) come back exactly; a fix's
// full-precision degrees come back within half of 1e-7.

/** Degrees to the stored integer, and back. */
export const DEGREE_STEPS = 1e7;
/** Metres of altitude to the stored integer, and back. */
export const ALTITUDE_STEPS = 100;

/** The first characters of a run's points in this form; the old form is a JSON list ('['). */
export const COMPACT_POINTS = 'p1:';

const FIRST = 63;
const MORE = 0x20;
const RADIX = 0x20;

// Flags under the time step: the point opens a segment; it has an altitude; a tail follows.
const SEGMENT = 1;
const HAS_ALTITUDE = 2;
const HAS_TAIL = 4;
const FLAG_SPACE = 8;

/**
 * Where the next point's changes are counted from: the point before, as stored. An altitude
 * after a point without one is written whole.
 */
export type CodecState = { lat: number; lon: number; time: number; alt: number | null };

export const startState = (): CodecState => ({ lat: 0, lon: 0, time: 0, alt: null });

const zigzag = (n: number): number => (n < 0 ? -2 * n - 1 : 2 * n);
const unzigzag = (n: number): number => (n % 2 === 1 ? -(n + 1) / 2 : n / 2);

/** A whole number of at most 2^53, without bit operators (they stop at 32 bits). */
function writeNumber(out: string[], n: number): void {
  let rest = n;
  while (rest >= RADIX) {
    out.push(String.fromCharCode(FIRST + MORE + (rest % RADIX)));
    rest = Math.floor(rest / RADIX);
  }
  out.push(String.fromCharCode(FIRST + rest));
}

const writeSigned = (out: string[], n: number) => writeNumber(out, zigzag(n));

/** Reads numbers from `text` at `at`; throws on text that is not of this form. */
export class NumberReader {
  constructor(
    private readonly text: string,
    public at = 0,
  ) {}

  get done(): boolean {
    return this.at >= this.text.length;
  }

  number(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const code = this.text.charCodeAt(this.at) - FIRST;
      this.at += 1;
      if (!(code >= 0 && code < 2 * RADIX) || scale > 2 ** 55) {
        throw new SyntaxError('Not a compact number.');
      }
      value += (code % RADIX) * scale;
      if (code < MORE) return value;
      scale *= RADIX;
    }
  }

  signed(): number {
    return unzigzag(this.number());
  }
}

const quantise = (value: number, steps: number): number => Math.round(value * steps);

/** Whether a point can be written in this form: every number finite. */
export const isEncodable = (p: TrackPoint): boolean =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Number.isFinite(p.timestamp) &&
  (p.altitude === null || Number.isFinite(p.altitude));

/** The state after `point` (as stored): what the next point is counted from. */
export function stateAfter(point: TrackPoint): CodecState {
  return {
    lat: quantise(point.latitude, DEGREE_STEPS),
    lon: quantise(point.longitude, DEGREE_STEPS),
    time: Math.round(point.timestamp),
    alt: point.altitude === null ? null : quantise(point.altitude, ALTITUDE_STEPS),
  };
}

/**
 * Writes one point after `state` and gives the state after it. `tail` (whole numbers) goes after
 * the point, for a caller that keeps more beside it.
 */
export function writePoint(
  out: string[],
  point: TrackPoint,
  state: CodecState,
  tail?: readonly number[],
): CodecState {
  const next = stateAfter(point);
  const flags =
    (point.segmentStart ? SEGMENT : 0) |
    (point.altitude !== null ? HAS_ALTITUDE : 0) |
    (tail ? HAS_TAIL : 0);
  writeNumber(out, zigzag(next.time - state.time) * FLAG_SPACE + flags);
  writeSigned(out, next.lat - state.lat);
  writeSigned(out, next.lon - state.lon);
  if (next.alt !== null) writeSigned(out, next.alt - (state.alt ?? 0));
  if (tail) for (const n of tail) writeSigned(out, n);
  return next;
}

/** Reads one point written by `writePoint`; `tailLength` numbers are read when a tail follows. */
export function readPoint(
  reader: NumberReader,
  state: CodecState,
  tailLength = 0,
): { point: TrackPoint; state: CodecState; tail: number[] | null } {
  const head = reader.number();
  const flags = head % FLAG_SPACE;
  const time = state.time + unzigzag((head - flags) / FLAG_SPACE);
  const lat = state.lat + reader.signed();
  const lon = state.lon + reader.signed();
  const alt = flags & HAS_ALTITUDE ? (state.alt ?? 0) + reader.signed() : null;
  let tail: number[] | null = null;
  if (flags & HAS_TAIL) {
    tail = [];
    for (let i = 0; i < tailLength; i++) tail.push(reader.signed());
  }
  const point: TrackPoint = {
    latitude: lat / DEGREE_STEPS,
    longitude: lon / DEGREE_STEPS,
    timestamp: time,
    altitude: alt === null ? null : alt / ALTITUDE_STEPS,
  };
  if (flags & SEGMENT) point.segmentStart = true;
  return { point, state: { lat, lon, time, alt }, tail };
}

/**
 * A run's points as stored: the compact form, or the JSON list when a point has a number this
 * form cannot hold (never from a fix or the server, but nothing is lost either way).
 */
export function encodePoints(points: readonly TrackPoint[]): string {
  if (!points.every(isEncodable)) return JSON.stringify(points);
  const out: string[] = [COMPACT_POINTS];
  let state = startState();
  for (const point of points) state = writePoint(out, point, state);
  return out.join('');
}

/** The points of `encodePoints`' compact form, oldest first; throws on text of another form. */
export function decodePoints(text: string): TrackPoint[] {
  if (!text.startsWith(COMPACT_POINTS)) throw new SyntaxError('Not compact points.');
  const reader = new NumberReader(text, COMPACT_POINTS.length);
  const points: TrackPoint[] = [];
  let state = startState();
  while (!reader.done) {
    const read = readPoint(reader, state);
    points.push(read.point);
    state = read.state;
  }
  return points;
}
