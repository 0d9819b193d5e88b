// Seeded stretches with a leaderboard of each runner's fastest live-recorded time.
import { MAX_SPEED_MPS } from '@/session/types';

import type { Db } from '../../db';
import type { WireRun } from '../runs';
import { shortNames } from './names';
import { segmentSeconds, SEGMENT_REACH_METRES } from './segmentTiming';
import { sql } from '../../statements';

const TOP_SIZE = 5;
// About 25 m in degrees of latitude, with room for the longitude's shrink at these latitudes.
const REACH_DEG = 0.0005;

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

const allSegments = (db: Db) =>
  sql(db, 'SELECT * FROM segments ORDER BY position').all() as SegmentRow[];

type Box = { south: number; north: number; west: number; east: number };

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

const reaches = (box: Box, lat: number, lng: number): boolean =>
  lat >= box.south - REACH_DEG &&
  lat <= box.north + REACH_DEG &&
  lng >= box.west - REACH_DEG * 2 &&
  lng <= box.east + REACH_DEG * 2;

/** Times the run on every segment it covers and keeps each runner's best. */
export function recordSegmentEfforts(db: Db, userId: string, run: WireRun) {
  if (run.activity !== 'run' || run.points.length < 2) return;
  const box = boxOf(run);
  for (const segment of allSegments(db)) {
    if (!reaches(box, segment.start_lat, segment.start_lng)) continue;
    if (!reaches(box, segment.end_lat, segment.end_lng)) continue;
    const seconds = segmentSeconds(
      run.points,
      { latitude: segment.start_lat, longitude: segment.start_lng },
      { latitude: segment.end_lat, longitude: segment.end_lng },
      SEGMENT_REACH_METRES,
    );
    // Faster than a runner can go is a GPS jump, not a time.
    if (seconds === null || seconds < (segment.distance_km * 1000) / MAX_SPEED_MPS.run) continue;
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

export function segmentsAnswer(db: Db, userId: string) {
  return allSegments(db).map((segment) => {
    const top = sql(
      db,
      'SELECT user_id, seconds, at_ms FROM segment_bests WHERE segment_id = ? ORDER BY seconds, at_ms LIMIT ?',
    ).all(segment.id, TOP_SIZE) as Best[];
    const names = shortNames(
      db,
      top.map((t) => t.user_id),
    );
    const mine = sql(
      db,
      'SELECT user_id, seconds, at_ms FROM segment_bests WHERE segment_id = ? AND user_id = ?',
    ).get(segment.id, userId) as Best | undefined;
    const ahead = mine
      ? (
          sql(
            db,
            `SELECT COUNT(*) AS n FROM segment_bests WHERE segment_id = ?
             AND (seconds < ? OR (seconds = ? AND at_ms < ?))`,
          ).get(segment.id, mine.seconds, mine.seconds, mine.at_ms) as { n: number }
        ).n
      : 0;
    const attempts = (
      sql(db, 'SELECT COUNT(*) AS n FROM segment_bests WHERE segment_id = ?').get(segment.id) as {
        n: number;
      }
    ).n;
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
