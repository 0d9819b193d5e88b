// Member days and club days feed the period boards: a change to one day refreshes only the rows
// of the periods that contain it (and of the next period, whose bonus compares with it).
import { clearBoard, insertRow, rebuildTree, writeRow } from './boards';
import { daySums } from './communityRuns';
import { KM_CAP_PER_DAY, MAX_GROUP_RUNS_PER_DAY, periodPoints, type PeriodFigures } from './rules';
import { monthPeriod, sevenDayPeriod, weekPeriod, type Period } from './time';
import type { Db } from '../../db';
import { maybe, numberValue, row } from '../../rows';
import { sql } from '../../statements';

/** Club boards count metres; buckets of 128 m keep their trees small. */
export const CLUB_SCORE_SHIFT = 7;

/**
 * Adds what a board row shows beyond the points; periodPoints works without these three, as the
 * previous figures in rebuildMemberBoard show.
 */
type Figures = PeriodFigures & { distanceKm: number; sessions: number; lastEndedMs: number };

/**
 * These names are the column aliases in both memberFigures and rebuildMemberBoard, so renaming one
 * means changing both queries.
 */
type FiguresRow = {
  days: number;
  km: number;
  capped: number;
  sessions: number;
  groups: number;
  last: number;
};

const readFigures = (value: unknown): FiguresRow => {
  const r = row(value);
  return {
    days: r.number('days'),
    km: r.number('km'),
    capped: r.number('capped'),
    sessions: r.number('sessions'),
    groups: r.number('groups'),
    last: r.number('last'),
  };
};

const toFigures = (row: FiguresRow): Figures => ({
  activeDays: row.days,
  distanceKm: row.km,
  cappedKm: row.capped,
  sessions: row.sessions,
  groupRuns: row.groups,
  lastEndedMs: row.last,
});

/**
 * The range includes startDay and excludes endDay, so neighbouring periods never share a day.
 * Without rows SUM and MAX give NULL, which COALESCE turns into 0, so an idle period yields zeros
 * throughout.
 */
function memberFigures(db: Db, userId: string, startDay: number, endDay: number): Figures {
  return toFigures(
    readFigures(
      sql(
        db,
        `SELECT COUNT(*) AS days, COALESCE(SUM(distance_km), 0) AS km,
         COALESCE(SUM(capped_km), 0) AS capped, COALESCE(SUM(sessions), 0) AS sessions,
         COALESCE(SUM(group_runs), 0) AS groups, COALESCE(MAX(last_ended_ms), 0) AS last
       FROM community_days WHERE user_id = ? AND day >= ? AND day < ?`,
      ).get(userId, startDay, endDay),
    ),
  );
}

/** The member's row on one period's board, from their days. */
export function refreshMemberPeriod(db: Db, userId: string, period: Period) {
  const current = memberFigures(db, userId, period.startDay, period.endDay);
  const previous = memberFigures(db, userId, period.previousStartDay, period.startDay);
  // A period without active days is still written, with a score of 0, so that figures from runs
  // that no longer count are replaced.
  writeRow(db, period.board, {
    subject: userId,
    score: current.activeDays > 0 ? periodPoints(current, previous) : 0,
    distanceKm: current.distanceKm,
    cappedKm: current.cappedKm,
    activeDays: current.activeDays,
    sessions: current.sessions,
    reachedAt: current.lastEndedMs,
  });
}

/**
 * The prefix keeps the club board apart from the member board of the same seven days.
 */
const clubBoard = (startDay: number) => `clubs-${sevenDayPeriod(startDay).board}`;

/**
 * Sums the club's days from startDay to startDay + 6. The score is whole metres of capped
 * distance, so 42.195 km becomes 42195.
 */
function refreshClubWindow(db: Db, clubId: string, startDay: number) {
  const r = row(
    sql(
      db,
      `SELECT COALESCE(SUM(capped_km), 0) AS capped, COALESCE(MAX(last_ended_ms), 0) AS last
       FROM club_days WHERE club_id = ? AND day >= ? AND day < ?`,
    ).get(clubId, startDay, startDay + 7),
  );
  const window = { capped: r.number('capped'), last: r.number('last') };
  // The shift matches the one given to rebuildTree in ensureSevenDayBoards; change both together,
  // as they serve the same board.
  writeRow(
    db,
    clubBoard(startDay),
    {
      subject: clubId,
      score: Math.round(window.capped * 1000),
      distanceKm: window.capped,
      cappedKm: window.capped,
      activeDays: 0,
      sessions: 0,
      reachedAt: window.last,
    },
    CLUB_SCORE_SHIFT,
  );
}

/** The member's day, summed again from their counted runs; answers the clubs it touched. */
function refreshMemberDay(db: Db, userId: string, day: number): (string | null)[] {
  // Read before the row is rewritten or deleted: if the day moves to another club, the old club
  // must be summed again too.
  const before = maybe((value) => row(value).textOrNull('club_id'))(
    sql(db, 'SELECT club_id FROM community_days WHERE user_id = ? AND day = ?').get(userId, day),
  );
  const sums = daySums(db, userId, day);
  // A day without counted sessions loses its row, because active days are found by counting rows.
  if (sums.sessions === 0) {
    sql(db, 'DELETE FROM community_days WHERE user_id = ? AND day = ?').run(userId, day);
  } else {
    // The new sums replace the old ones rather than adding to them, so refreshing a day twice
    // gives the same row. The full distance is kept beside the capped one, which feeds points and
    // club totals.
    sql(
      db,
      `INSERT INTO community_days (user_id, day, club_id, distance_km, capped_km, sessions, group_runs, last_ended_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET club_id = excluded.club_id,
         distance_km = excluded.distance_km, capped_km = excluded.capped_km,
         sessions = excluded.sessions, group_runs = excluded.group_runs,
         last_ended_ms = excluded.last_ended_ms`,
    ).run(
      userId,
      day,
      sums.club,
      sums.km,
      Math.min(sums.km, KM_CAP_PER_DAY),
      sums.sessions,
      Math.min(sums.groups, MAX_GROUP_RUNS_PER_DAY),
      sums.last,
    );
  }
  // Either entry may be null and both may name the same club; refreshDays skips nulls and its sets
  // absorb repeats.
  return [before ?? null, sums.club];
}

function refreshClubDay(db: Db, clubId: string, day: number) {
  // Reads the members' day rows, so those must be up to date first. The row count tells a day
  // nobody ran for the club from one that merely sums to zero.
  const r = row(
    sql(
      db,
      `SELECT COUNT(*) AS n, COALESCE(SUM(capped_km), 0) AS capped,
         COALESCE(MAX(last_ended_ms), 0) AS last
       FROM community_days WHERE club_id = ? AND day = ?`,
    ).get(clubId, day),
  );
  const total = { n: r.number('n'), capped: r.number('capped'), last: r.number('last') };
  if (total.n === 0) {
    sql(db, 'DELETE FROM club_days WHERE club_id = ? AND day = ?').run(clubId, day);
    return;
  }
  sql(
    db,
    `INSERT INTO club_days (club_id, day, capped_km, last_ended_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (club_id, day) DO UPDATE SET capped_km = excluded.capped_km,
       last_ended_ms = excluded.last_ended_ms`,
  ).run(clubId, day, total.capped, total.last);
}

/**
 * Both bounds are inclusive. Only windows that ensureSevenDayBoards has already built are listed
 * here, so boards nobody has asked for cost nothing.
 */
const windowsBetween = (db: Db, from: number, to: number): number[] =>
  sql(db, 'SELECT start_day FROM recap_windows WHERE start_day >= ? AND start_day <= ?')
    .pluck()
    .all(from, to)
    .map(numberValue);

/** Every period whose board a change on `day` can move: its own and the one after it. */
function periodsTouchedBy(db: Db, day: number): Period[] {
  // endDay is the first day after the month, so passing it back to monthPeriod gives the following
  // month.
  const month = monthPeriod(day);
  const periods: Period[] = [
    weekPeriod(day),
    weekPeriod(day + 7),
    month,
    monthPeriod(month.endDay),
  ];
  // For day 100 this finds starts 94 to 107. Windows starting on 94 to 100 contain the day; those
  // starting on 101 to 107 have it in the seven days before them, which their bonus compares with.
  for (const start of windowsBetween(db, day - 6, day + 7)) periods.push(sevenDayPeriod(start));
  return periods;
}

/** Refreshes days, club days and boards after the runs of these members' days changed. */
export function refreshDays(db: Db, changed: Map<string, Set<number>>) {
  const clubDays = new Map<string, Set<number>>();
  for (const [userId, days] of changed) {
    // Keyed by board name, so several changed days in one week refresh that week's row once.
    const boards = new Map<string, Period>();
    for (const day of days) {
      for (const club of refreshMemberDay(db, userId, day)) {
        if (club === null) continue;
        const set = clubDays.get(club) ?? new Set<number>();
        set.add(day);
        clubDays.set(club, set);
      }
      for (const period of periodsTouchedBy(db, day)) boards.set(period.board, period);
    }
    // Runs after all the member's changed days are stored, because each period is summed from
    // those rows.
    for (const period of boards.values()) refreshMemberPeriod(db, userId, period);
  }
  // Left until every member is done, since a club day adds up several members' rows; two members
  // changing the same day then cost one sum.
  refreshClubDays(db, clubDays);
}

/** Club days summed again from their members' days, and the club boards that hold them. */
export function refreshClubDays(db: Db, clubDays: Map<string, Set<number>>) {
  for (const [clubId, days] of clubDays) {
    const starts = new Set<number>();
    for (const day of days) {
      refreshClubDay(db, clubId, day);
      // Club scores have no bonus from an earlier period, so only windows containing the day
      // matter: for day 100, starts 94 to 100.
      for (const start of windowsBetween(db, day - 6, day)) starts.add(start);
    }
    // Each window is summed once, after all the club's changed days have been written.
    for (const start of starts) refreshClubWindow(db, clubId, start);
  }
}

/** A period's member board computed afresh from every member's days, in bulk. */
export function rebuildMemberBoard(db: Db, period: Period) {
  clearBoard(db, period.board);
  // One scan covers the period and the one before it. A comparison counts as 1 or 0 in SQLite, so
  // summing it counts days. With previous 93, start 100 and end 107, day 95 adds only to the p_
  // columns and day 102 only to the current ones.
  const rows = sql(
    db,
    `SELECT user_id,
       SUM(day >= @start) AS days, SUM(CASE WHEN day >= @start THEN distance_km ELSE 0 END) AS km,
       SUM(CASE WHEN day >= @start THEN capped_km ELSE 0 END) AS capped,
       SUM(CASE WHEN day >= @start THEN sessions ELSE 0 END) AS sessions,
       SUM(CASE WHEN day >= @start THEN group_runs ELSE 0 END) AS groups,
       MAX(CASE WHEN day >= @start THEN last_ended_ms ELSE 0 END) AS last,
       SUM(day < @start) AS p_days, SUM(CASE WHEN day < @start THEN capped_km ELSE 0 END) AS p_capped,
       SUM(CASE WHEN day < @start THEN group_runs ELSE 0 END) AS p_groups
     FROM community_days WHERE day >= @previous AND day < @end GROUP BY user_id`,
  )
    .all({
      start: period.startDay,
      previous: period.previousStartDay,
      end: period.endDay,
    })
    .map((value) => {
      const r = row(value);
      return {
        ...readFigures(value),
        user_id: r.text('user_id'),
        p_days: r.number('p_days'),
        p_capped: r.number('p_capped'),
        p_groups: r.number('p_groups'),
      };
    });
  for (const row of rows) {
    // Members active only in the earlier period are in the result for its figures, but get no row
    // on this board.
    if (row.days === 0) continue;
    const current = toFigures(row);
    const previous = { activeDays: row.p_days, cappedKm: row.p_capped, groupRuns: row.p_groups };
    insertRow(db, period.board, {
      subject: row.user_id,
      score: periodPoints(current, previous),
      distanceKm: current.distanceKm,
      cappedKm: current.cappedKm,
      activeDays: current.activeDays,
      sessions: current.sessions,
      reachedAt: current.lastEndedMs,
    });
  }
  // The rows go in first and the tree is built once over all of them.
  rebuildTree(db, period.board, 0);
}

/**
 * The seven-day boards from `startDay` (members and clubs), computed once from the days and kept
 * up to date by later syncs.
 */
export function ensureSevenDayBoards(db: Db, startDay: number): { members: string; clubs: string } {
  const period = sevenDayPeriod(startDay);
  const boards = { members: period.board, clubs: clubBoard(startDay) };
  // A row in recap_windows means both boards exist, and refreshDays keeps them current from then
  // on.
  if (sql(db, 'SELECT 1 FROM recap_windows WHERE start_day = ?').get(startDay)) return boards;
  // The boards and their marker are stored together. If a step throws, everything rolls back and
  // the next call builds them again.
  db.transaction(() => {
    rebuildMemberBoard(db, period);
    clearBoard(db, boards.clubs);
    // Rounds to metres as refreshClubWindow does, so a later refresh of unchanged days gives the
    // same score. Clubs without capped distance are left out.
    const clubTotals = sql(
      db,
      `SELECT club_id, CAST(ROUND(SUM(capped_km) * 1000) AS INTEGER) AS score,
         SUM(capped_km) AS capped, MAX(last_ended_ms) AS last
       FROM club_days WHERE day >= ? AND day < ? GROUP BY club_id HAVING SUM(capped_km) > 0`,
    ).all(startDay, period.endDay);
    for (const value of clubTotals) {
      const r = row(value);
      const capped = r.number('capped');
      insertRow(db, boards.clubs, {
        subject: r.text('club_id'),
        score: r.number('score'),
        distanceKm: capped,
        cappedKm: capped,
        activeDays: 0,
        sessions: 0,
        reachedAt: r.number('last'),
      });
    }
    rebuildTree(db, boards.clubs, CLUB_SCORE_SHIFT);
    sql(db, 'INSERT INTO recap_windows (start_day) VALUES (?)').run(startDay);
  })();
  return boards;
}

/** The clubs the member's days counted for, and those days. */
export function clubDaysOfMember(db: Db, userId: string): Map<string, Set<number>> {
  // Has the shape refreshClubDays takes. Days that counted for no club are left out.
  const clubDays = new Map<string, Set<number>>();
  const days = sql(
    db,
    'SELECT club_id, day FROM community_days WHERE user_id = ? AND club_id IS NOT NULL',
  ).all(userId);
  for (const value of days) {
    const r = row(value);
    const clubId = r.text('club_id');
    clubDays.set(clubId, (clubDays.get(clubId) ?? new Set<number>()).add(r.number('day')));
  }
  return clubDays;
}

/**
 * Removes only the member's day rows. Club days keep their kilometres until refreshClubDays sums
 * them again, so clubDaysOfMember must be read before this call.
 */
export function forgetDaysOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM community_days WHERE user_id = ?').run(userId);
}
