// A deleted member leaves the community too: their runs, days, ground, times, club and kudos go,
// and the boards and club totals they were part of are put right.
import { writeRow } from './boards';
import { refreshClubDays } from './standings';
import type { Db } from '../../db';
import { sql } from '../../statements';

const MEMBER_TABLES = [
  'community_runs',
  'community_days',
  'club_members',
  'club_requests',
  'club_applications',
  'kudos',
  'segment_bests',
  'team_members',
  'territory_cells',
  'territory_claims',
  'territory_holders',
] as const;

function forgetMember(db: Db, userId: string) {
  const clubDays = new Map<string, Set<number>>();
  const days = sql(
    db,
    'SELECT club_id, day FROM community_days WHERE user_id = ? AND club_id IS NOT NULL',
  ).all(userId) as { club_id: string; day: number }[];
  for (const { club_id, day } of days) {
    clubDays.set(club_id, (clubDays.get(club_id) ?? new Set<number>()).add(day));
  }
  const boards = sql(db, 'SELECT board FROM board_rows WHERE subject = ?').all(userId) as {
    board: string;
  }[];
  const gone = { subject: userId, score: 0, distanceKm: 0, cappedKm: 0, activeDays: 0 };
  for (const { board } of boards) writeRow(db, board, { ...gone, sessions: 0, reachedAt: 0 });
  for (const table of MEMBER_TABLES) {
    sql(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  }
  refreshClubDays(db, clubDays);
  sql(db, 'DELETE FROM community_departed WHERE user_id = ?').run(userId);
}

/** Clears what members deleted since the last call left behind; cheap when there is nothing. */
export function forgetDeparted(db: Db) {
  const departed = sql(db, 'SELECT user_id FROM community_departed').all() as { user_id: string }[];
  if (departed.length === 0) return;
  db.transaction(() => {
    for (const { user_id } of departed) forgetMember(db, user_id);
  })();
}
