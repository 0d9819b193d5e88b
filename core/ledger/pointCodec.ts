import type { TrackPoint } from '../runRecord';

// Track points as short ASCII text: each point's fields as integers at fixed precision, each the
// change from the point before, written as variable-length numbers of 5 bits a character (the
// characters '?' to '~', as route polylines do). A point of a recording one fix a second takes
// about 8 characters, where its JSON takes about 105. Our own: a polyline codec from npm holds
// latitude and longitude only (not time, altitude, pauses), and a binary one would need a blob
// column the rows do not have.
//
// Precision: latitude and longitude 1e-7 degree (about 1 cm), time 1 ms, altitude 1 dm (the GPX
// export's own precision), each rounded as its decimal text rounds. Values given with no more
// digits (the server's, the bench members') come back exactly; a fix's full-precision degrees
// come back within half of 1e-7, and the GPX export of either is the same text.

/** Degrees to the stored integer, and back. */
export const DEGREE_STEPS = 1e7;
/** Metres of altitude to the stored integer (decimetres), and back. */
export const ALTITUDE_STEPS = 10;

/** This form's name: the run list's query asks for it (`points=p1`). */
export const COMPACT_FORM = 'p1';
/** The first characters of a run's points in this form; the old form is a JSON list ('['). */
export const COMPACT_POINTS = `${COMPACT_FORM}:`;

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

/** Where written characters go, as their codes. */
export type CharSink = { put(code: number): void };

const ascii = typeof TextDecoder === 'undefined' ? null : new TextDecoder();

/** Characters gathered into one text, grown as needed. */
export function textSink(capacity = 64) {
  let codes = new Uint8Array(capacity);
  let length = 0;
  return {
    put(code: number): void {
      if (length === codes.length) {
        const grown = new Uint8Array(codes.length * 2);
        grown.set(codes);
        codes = grown;
      }
      codes[length++] = code;
    },
    text(): string {
      const used = codes.subarray(0, length);
      // The codes are ASCII, so UTF-8 reads them as they are; far faster where there is one.
      if (ascii) return ascii.decode(used);
      let text = '';
      // In slices: an argument list has a limit.
      for (let at = 0; at < length; at += 8192) {
        const slice = used.subarray(at, at + 8192);
        text += String.fromCharCode.apply(null, slice as unknown as number[]);
      }
      return text;
    },
  };
}

/** A whole number of at most 2^53, without bit operators (they stop at 32 bits). */
function writeNumber(out: CharSink, n: number): void {
  let rest = n;
  // Most numbers are small changes: 32-bit steps for them.
  if (rest < 0x40000000) {
    while (rest >= RADIX) {
      out.put(FIRST + MORE + (rest & (RADIX - 1)));
      rest >>>= 5;
    }
    out.put(FIRST + rest);
    return;
  }
  while (rest >= RADIX) {
    out.put(FIRST + MORE + (rest % RADIX));
    rest = Math.floor(rest / RADIX);
  }
  out.put(FIRST + rest);
}

const writeSigned = (out: CharSink, n: number) => writeNumber(out, zigzag(n));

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

/**
 * The value in whole steps, rounded as its decimal text is (a GPX export's `toFixed`): a value
 * halfway between two steps in binary (given with more digits) goes the way its decimals say.
 */
function quantise(value: number, steps: number, digits: number): number {
  const scaled = value * steps;
  const whole = Math.round(scaled);
  if (Math.abs(scaled - whole) < 0.499) return whole;
  return Math.round(Number(value.toFixed(digits)) * steps);
}

/** Whether a point can be written in this form: every number finite. */
export const isEncodable = (p: TrackPoint): boolean =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Number.isFinite(p.timestamp) &&
  (p.altitude === null || Number.isFinite(p.altitude));

/** The state after `point` (as stored): what the next point is counted from. */
export function stateAfter(point: TrackPoint): CodecState {
  return {
    lat: quantise(point.latitude, DEGREE_STEPS, 7),
    lon: quantise(point.longitude, DEGREE_STEPS, 7),
    time: Math.round(point.timestamp),
    alt: point.altitude === null ? null : quantise(point.altitude, ALTITUDE_STEPS, 1),
  };
}

/**
 * Writes one point after `state` and gives the state after it. `tail` (whole numbers) goes after
 * the point, for a caller that keeps more beside it.
 */
export function writePoint(
  out: CharSink,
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
  // About 9 characters a point of a recording; the sink grows for one that needs more.
  const out = textSink(points.length * 12 + 16);
  for (let i = 0; i < COMPACT_POINTS.length; i++) out.put(COMPACT_POINTS.charCodeAt(i));
  let state = startState();
  for (const point of points) state = writePoint(out, point, state);
  return out.text();
}

/**
 * `encodePoints` for a list that comes in slices, oldest first: `add` takes each slice, `text`
 * gives what `encodePoints` gives for all of them together, or null when a point has a number
 * this form cannot hold (the list is then kept as JSON). A list's first point never opens a
 * segment, as when the phone reads it.
 */
export function compactWriter(expectedPoints = 0) {
  const out = textSink(expectedPoints * 12 + 16);
  for (let i = 0; i < COMPACT_POINTS.length; i++) out.put(COMPACT_POINTS.charCodeAt(i));
  let state = startState();
  let first = true;
  let encodable = true;
  return {
    add(points: readonly TrackPoint[]): void {
      if (!encodable) return;
      if (!points.every(isEncodable)) {
        encodable = false;
        return;
      }
      for (const point of points) {
        if (first && point.segmentStart) {
          const { segmentStart: _opens, ...rest } = point;
          state = writePoint(out, rest, state);
        } else {
          state = writePoint(out, point, state);
        }
        first = false;
      }
    },
    text: (): string | null => (encodable ? out.text() : null),
  };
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
