// A streaming reader of GPX 1.0 and 1.1 tracks, fed text in slices. It keeps only what a run
// needs (track points, their times and heights) and refuses what no honest recording holds: a
// document type (so no entity is ever declared, let alone expanded), values longer than any GPX
// field, more points than a run may carry, positions off the map and dates no phone recorded.
import { SaxesParser, type SaxesTagPlain } from 'saxes';

export type GpxPoint = {
  latitude: number;
  longitude: number;
  /** ms since the epoch; null when the point has no time. */
  timestamp: number | null;
  altitude: number | null;
};

export type GpxTrack = {
  name: string | null;
  /** The track's segments as the file has them, empty ones left out. */
  segments: GpxPoint[][];
};

/** Thrown for a file that cannot give tracks; the message completes "<file name> …". */
export class GpxFileError extends Error {
  override name = 'GpxFileError';
}

export const MAX_POINTS_PER_TRACK = 100_000;
export const MAX_POINTS_PER_FILE = 400_000;
/** No GPX field (a number, a time, a name) comes near this many characters. */
export const MAX_VALUE_CHARS = 65_536;
export const EARLIEST_TIME_MS = Date.UTC(2000, 0, 1);
/** How far ahead of the phone's clock a time may be: the event server refuses later ones. */
export const CLOCK_SKEW_MS = 600_000;

export const GPX_NOT_XML = 'is not well-formed XML';
export const GPX_NOT_GPX = 'is not a GPX file';
export const GPX_DOCTYPE = 'declares a document type, which a GPX file never needs';
export const GPX_VALUE_TOO_LONG = 'holds a value too long for a GPX file';
export const GPX_TOO_MANY_POINTS = `has more than ${MAX_POINTS_PER_FILE.toLocaleString('en-GB')} points`;
export const GPX_TRACK_TOO_MANY_POINTS = `has a track of more than ${MAX_POINTS_PER_TRACK.toLocaleString('en-GB')} points`;
export const GPX_BAD_POSITION = 'has a point without a valid latitude and longitude';
export const GPX_BAD_TIME = 'has a time that is not a date';
export const GPX_TIME_OUT_OF_RANGE = 'has times before 2000 or in the future';

const DATE_TIME =
  /^\s*(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-]\d{2}:\d{2})?\s*$/;

/** ms since the epoch of an XML date-time text with every field in range (no zone is UTC); else null. */
export function parseGpxTime(text: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMs = 0;
  if (zone !== undefined && zone !== 'Z') {
    const zoneHours = Number(zone.slice(1, 3));
    const zoneMinutes = Number(zone.slice(4, 6));
    if (zoneHours > 14 || zoneMinutes > 59) return null;
    offsetMs = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
  }
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0${fraction}`) * 1000);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMs;
}

const localName = (name: string): string => name.slice(name.indexOf(':') + 1);

function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

export type GpxReader = {
  /** Reads the next slice of the file's text; throws `GpxFileError` once the file is refused. */
  write(text: string): void;
  /** Ends the file and gives its tracks, those without points left out. */
  end(): GpxTrack[];
};

/** A reader for one file; `now` (ms) bounds the times it accepts. */
export function createGpxReader(now: number): GpxReader {
  const parser = new SaxesParser<{ xmlns: false; position: true }>({
    xmlns: false,
    position: true,
  });
  const tracks: GpxTrack[] = [];
  const open: string[] = [];
  let track: GpxTrack | null = null;
  let segment: GpxPoint[] | null = null;
  let point: GpxPoint | null = null;
  let text: string | null = null;
  let points = 0;
  let trackPoints = 0;
  let failure: GpxFileError | null = null;
  // Characters read since the last slice in which something ended (a tag, a text, a comment).
  let quietChars = 0;
  let heard = false;
  let anything = false;

  const fail = (message: string): never => {
    failure ??= new GpxFileError(message);
    throw failure;
  };
  const mark = () => {
    heard = true;
    anything = true;
  };

  parser.on('error', (error) => {
    const line = /^(?:[^:]*:)?(\d+):\d+: /.exec(error.message)?.[1];
    fail(line === undefined ? GPX_NOT_XML : `${GPX_NOT_XML} (line ${line})`);
  });
  parser.on('doctype', () => fail(GPX_DOCTYPE));
  parser.on('opentag', (tag: SaxesTagPlain) => {
    mark();
    const name = localName(tag.name);
    const parent = open[open.length - 1];
    if (open.length === 0 && name !== 'gpx') fail(GPX_NOT_GPX);
    open.push(name);
    if (name === 'trk' && parent === 'gpx') {
      track = { name: null, segments: [] };
      trackPoints = 0;
    } else if (name === 'trkseg' && parent === 'trk' && track) {
      segment = [];
    } else if (name === 'trkpt' && parent === 'trkseg' && segment) {
      points += 1;
      trackPoints += 1;
      if (points > MAX_POINTS_PER_FILE) fail(GPX_TOO_MANY_POINTS);
      if (trackPoints > MAX_POINTS_PER_TRACK) fail(GPX_TRACK_TOO_MANY_POINTS);
      const latitude = coordinate(tag.attributes.lat, 90);
      const longitude = coordinate(tag.attributes.lon, 180);
      if (latitude === null || longitude === null) fail(GPX_BAD_POSITION);
      point = {
        latitude: latitude ?? 0,
        longitude: longitude ?? 0,
        timestamp: null,
        altitude: null,
      };
    } else if (
      (point && (name === 'ele' || name === 'time') && parent === 'trkpt') ||
      (track && name === 'name' && parent === 'trk')
    ) {
      text = '';
    }
  });
  parser.on('text', (chunk) => {
    mark();
    if (text !== null) text += chunk;
  });
  parser.on('cdata', (chunk) => {
    mark();
    if (text !== null) text += chunk;
  });
  parser.on('comment', mark);
  parser.on('closetag', (tag) => {
    mark();
    const name = open.pop();
    const value = text;
    text = null;
    if (name === undefined || localName(tag.name) !== name) return;
    if (name === 'time' && point && value !== null) {
      const at = parseGpxTime(value);
      if (at === null) fail(GPX_BAD_TIME);
      if (at !== null && (at < EARLIEST_TIME_MS || at > now + CLOCK_SKEW_MS)) {
        fail(GPX_TIME_OUT_OF_RANGE);
      }
      point.timestamp = at;
    } else if (name === 'ele' && point && value !== null) {
      const altitude = value.trim() === '' ? NaN : Number(value);
      point.altitude = Number.isFinite(altitude) ? altitude : null;
    } else if (name === 'name' && track && open[open.length - 1] === 'trk' && value !== null) {
      track.name = value.trim() || null;
    } else if (name === 'trkpt' && point) {
      segment?.push(point);
      point = null;
    } else if (name === 'trkseg' && segment) {
      if (segment.length > 0) track?.segments.push(segment);
      segment = null;
    } else if (name === 'trk' && track) {
      if (track.segments.length > 0) tracks.push(track);
      track = null;
    }
  });

  return {
    write(slice) {
      if (failure) throw failure;
      heard = false;
      parser.write(slice);
      // Text and attributes are reported only when they end: a value that never ends is
      // refused while it grows, not once it has filled the memory.
      quietChars = heard ? 0 : quietChars + slice.length;
      if (quietChars > MAX_VALUE_CHARS) fail(GPX_VALUE_TOO_LONG);
    },
    end() {
      if (failure) throw failure;
      parser.close();
      if (open.length > 0 || !anything) fail(GPX_NOT_XML);
      return tracks;
    },
  };
}
