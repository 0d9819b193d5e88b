// A deleted member leaves the community too: their runs, days, ground, times, club and kudos go,
// and the boards and club totals they were part of are put right.
import { boardsOf, writeRow } from './boards';
import { refreshClubDays } from './standings';
import type { Db } from '../../db';
import { row, textValues } from '../../rows';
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
  )
    .all(userId)
    .map((value) => {
      const r = row(value);
      return { clubId: r.text('club_id'), day: r.number('day') };
    });
  for (const { clubId, day } of days) {
    clubDays.set(clubId, (clubDays.get(clubId) ?? new Set<number>()).add(day));
  }
  const gone = { subject: userId, score: 0, distanceKm: 0, cappedKm: 0, activeDays: 0 };
  for (const board of boardsOf(db, userId)) {
    writeRow(db, board, { ...gone, sessions: 0, reachedAt: 0 });
  }
  for (const table of MEMBER_TABLES) {
    sql(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  }
  refreshClubDays(db, clubDays);
  sql(db, 'DELETE FROM community_departed WHERE user_id = ?').run(userId);
}

/** Clears what members deleted since the last call left behind; cheap when there is nothing. */
export function forgetDeparted(db: Db) {
  const departed = textValues(sql(db, 'SELECT user_id FROM community_departed').pluck().all());
  if (departed.length === 0) return;
  db.transaction(() => {
    for (const userId of departed) forgetMember(db, userId);
  })();
}
