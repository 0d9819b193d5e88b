// A deleted member leaves the community too: their runs, days, ground, times, club and kudos go,
// and the boards and club totals they were part of are put right.
import { boardsOf, writeRow } from './boards';
import { forgetClubsOf } from './clubStore';
import { forgetCommunityRunsOf } from './communityRuns';
import { forgetKudosOf } from './kudos';
import { forgetSegmentTimesOf } from './segments';
import { clubDaysOfMember, forgetDaysOf, refreshClubDays } from './standings';
import { forgetTeamPlacesOf } from './teams';
import { forgetGroundOf } from './territory';
import type { Db } from '../../db';
import { textValues } from '../../rows';
import { sql } from '../../statements';

function forgetMember(db: Db, userId: string) {
  const clubDays = clubDaysOfMember(db, userId);
  const gone = { subject: userId, score: 0, distanceKm: 0, cappedKm: 0, activeDays: 0 };
  for (const board of boardsOf(db, userId)) {
    writeRow(db, board, { ...gone, sessions: 0, reachedAt: 0 });
  }
  forgetCommunityRunsOf(db, userId);
  forgetDaysOf(db, userId);
  forgetClubsOf(db, userId);
  forgetKudosOf(db, userId);
  forgetSegmentTimesOf(db, userId);
  forgetTeamPlacesOf(db, userId);
  forgetGroundOf(db, userId);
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
