// Seeded stretches with a leaderboard of each runner's fastest live-recorded time.
import { MAX_SPEED_MPS } from '@/session/types';

import type { Db } from '../../db';
import type { WireRun } from '../runs';
import { shortNames } from './names';
import { segmentSeconds, SEGMENT_REACH_METRES } from './segmentTiming';
import { maybe, numberValue, row } from '../../rows';
import { sql } from '../../statements';

/**
 * Caps the listed rows only; the member's own rank is counted by a separate query and can lie
 * beyond it.
 */
const TOP_SIZE = 5;
// About 25 m in degrees of latitude, with room for the longitude's shrink at these latitudes.
const REACH_DEG = 0.0005;

/**
 * Coordinates are in degrees. The distance also sets the shortest believable time in
 * recordSegmentEfforts, so a wrong value would reject real efforts or let GPS jumps through.
 */
export type SegmentRow = {
  id: string;
  position: number;
  name: string;
  description: string | null;
  start_lat: number;
  start_lng: number;
  end_lat: number;
  end_lng: number;
  distance_km: number;
};

const readSegment = (value: unknown): SegmentRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    position: r.number('position'),
    name: r.text('name'),
    description: r.textOrNull('description'),
    start_lat: r.number('start_lat'),
    start_lng: r.number('start_lng'),
    end_lat: r.number('end_lat'),
    end_lng: r.number('end_lng'),
    distance_km: r.number('distance_km'),
  };
};

const allSegments = (db: Db) =>
  sql(db, 'SELECT * FROM segments ORDER BY position').all().map(readSegment);

/** A segment of the demo data, at its place in the list. */
export function addSegment(db: Db, segment: Omit<SegmentRow, 'position'>, position: number) {
  sql(
    db,
    `INSERT INTO segments (id, position, name, description, start_lat, start_lng, end_lat, end_lng, distance_km)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    segment.id,
    position,
    segment.name,
    segment.description,
    segment.start_lat,
    segment.start_lng,
    segment.end_lat,
    segment.end_lng,
    segment.distance_km,
  );
}

type Box = { south: number; north: number; west: number; east: number };

/**
 * The box starts inside out, so the first point sets all four sides. A run without points would
 * keep it inverted, and reaches would then answer false for every place.
 */
function boxOf(run: WireRun): Box {
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const p of run.points) {
    box.south = Math.min(box.south, p.latitude);
    box.north = Math.max(box.north, p.latitude);
    box.west = Math.min(box.west, p.longitude);
    box.east = Math.max(box.east, p.longitude);
  }
  return box;
}

/**
 * The margin has to be at least as wide as SEGMENT_REACH_METRES, or real passes would be dropped
 * before they are timed. 0.0005 degrees of latitude is about 56 m. Longitude gets 0.001 degrees,
 * about 111 m at the equator and still about 56 m at 60 degrees north.
 */
const reaches = (box: Box, lat: number, lng: number): boolean =>
  lat >= box.south - REACH_DEG &&
  lat <= box.north + REACH_DEG &&
  lng >= box.west - REACH_DEG * 2 &&
  lng <= box.east + REACH_DEG * 2;

/** Times the run on every segment it covers and keeps each runner's best. */
export function recordSegmentEfforts(db: Db, userId: string, run: WireRun) {
  // Timing interpolates between neighbouring points, so a single point gives nothing to measure.
  if (run.activity !== 'run' || run.points.length < 2) return;
  const box = boxOf(run);
  for (const segment of allSegments(db)) {
    // Both ends must lie near the box before the point-by-point timing is worth doing. Passing
    // this test proves little, since a loop can surround a place it never comes close to;
    // segmentSeconds decides.
    if (!reaches(box, segment.start_lat, segment.start_lng)) continue;
    if (!reaches(box, segment.end_lat, segment.end_lng)) continue;
    // Null unless a pass of the start comes before a pass of the end, so running the stretch
    // backwards only gives no time.
    const seconds = segmentSeconds(
      run.points,
      { latitude: segment.start_lat, longitude: segment.start_lng },
      { latitude: segment.end_lat, longitude: segment.end_lng },
      SEGMENT_REACH_METRES,
    );
    // Faster than a runner can go is a GPS jump, not a time.
    if (seconds === null || seconds < (segment.distance_km * 1000) / MAX_SPEED_MPS.run) continue;
    // One row per segment and runner. The WHERE clause leaves a stored time alone unless the new
    // one is strictly faster, so replaying a run changes nothing. Times are compared after
    // rounding: 199.6 s after a stored 200.4 s is 200 against 200, and the first run stays. at_ms
    // is the start of the run, not the moment on the segment.
    sql(
      db,
      `INSERT INTO segment_bests (segment_id, user_id, seconds, run_id, at_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (segment_id, user_id) DO UPDATE SET seconds = excluded.seconds,
         run_id = excluded.run_id, at_ms = excluded.at_ms
       WHERE excluded.seconds < segment_bests.seconds`,
    ).run(segment.id, userId, Math.round(seconds), run.id, Date.parse(run.started_at));
  }
}

type Best = { user_id: string; seconds: number; at_ms: number };

const readBest = (value: unknown): Best => {
  const r = row(value);
  return { user_id: r.text('user_id'), seconds: r.number('seconds'), at_ms: r.number('at_ms') };
};

export function segmentsAnswer(db: Db, userId: string) {
  return allSegments(db).map((segment) => {
    // Equal times are ordered by the earlier run. The count of runners ahead below uses the same
    // two keys, so the listed ranks and the member's own follow one order.
    const top = sql(
      db,
      'SELECT user_id, seconds, at_ms FROM segment_bests WHERE segment_id = ? ORDER BY seconds, at_ms LIMIT ?',
    )
      .all(segment.id, TOP_SIZE)
      .map(readBest);
    const names = shortNames(
      db,
      top.map((t) => t.user_id),
    );
    // Looked up apart from the top rows, because the member may stand below them or have no time
    // here.
    const mine = maybe(readBest)(
      sql(
        db,
        'SELECT user_id, seconds, at_ms FROM segment_bests WHERE segment_id = ? AND user_id = ?',
      ).get(segment.id, userId),
    );
    // Rank is one more than the number of better rows. With times 200, 210 and 210, the later of
    // the two 210s has two rows ahead and ranks third. The strict comparisons keep the member's
    // own row out of the count.
    const ahead = mine
      ? numberValue(
          sql(
            db,
            `SELECT COUNT(*) FROM segment_bests WHERE segment_id = ?
             AND (seconds < ? OR (seconds = ? AND at_ms < ?))`,
          )
            .pluck()
            .get(segment.id, mine.seconds, mine.seconds, mine.at_ms),
        )
      : 0;
    // Counts runners with a time, since the table keeps one row for each, however often they ran
    // the segment.
    const attempts = numberValue(
      sql(db, 'SELECT COUNT(*) FROM segment_bests WHERE segment_id = ?').pluck().get(segment.id),
    );
    return {
      id: segment.id,
      name: segment.name,
      distanceKm: segment.distance_km,
      attempts,
      ...(segment.description ? { description: segment.description } : {}),
      you: mine ? { rank: ahead + 1, seconds: mine.seconds } : null,
      top: top.map((t, i) => ({
        rank: i + 1,
        name: names.get(t.user_id) ?? '',
        seconds: t.seconds,
        isYou: t.user_id === userId,
      })),
      start: { lat: segment.start_lat, lng: segment.start_lng },
      end: { lat: segment.end_lat, lng: segment.end_lng },
    };
  });
}

/**
 * No ranking has to be repaired afterwards, because segmentsAnswer works out ranks from the
 * remaining rows at each call.
 */
export function forgetSegmentTimesOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM segment_bests WHERE user_id = ?').run(userId);
}
