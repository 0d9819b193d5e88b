// Every Monday each club is drawn into small teams; a team's km are its members' km of the
// week, each member counting at most 10 km a day (the capped km of the week board).
import { createHash } from 'node:crypto';

import { readRow } from './boards';
import { clubOf, memberIdsJoinedBefore, type ClubRow } from './clubStore';
import { shortNames } from './names';
import { dayKey, dayOf, dayStartMs, secondsUntil, weekPeriod, type Period } from './time';
import type { Db } from '../../db';
import { numberValue, row } from '../../rows';
import { sql } from '../../statements';

export const MIN_TEAM = 3;
export const MAX_TEAM = 5;
const TEAM_NAMES = [
  'Kestrels',
  'Herons',
  'Otters',
  'Foxes',
  'Swifts',
  'Badgers',
  'Larks',
  'Hares',
  'Falcons',
  'Wrens',
  'Stags',
  'Owls',
];

const teamName = (team: number): string => TEAM_NAMES[team] ?? `Team ${team + 1}`;

/** Order fixed by the club and week, so a draw made late comes out as it would have on Monday. */
const drawOrder = (clubId: string, weekDay: number, userId: string): string =>
  createHash('sha256').update(`${clubId}:${weekDay}:${userId}`).digest('hex');

/** Splits `n` members into teams of 3 to 5 (none under 3); answers the team of each place. */
export function teamSizes(n: number): number[] {
  if (n < MIN_TEAM) return [];
  const teams = Math.ceil(n / MAX_TEAM);
  return Array.from({ length: teams }, (_, i) => Math.floor(n / teams) + (i < n % teams ? 1 : 0));
}

/** Draws the club's teams for the week once, from those who were members when it began. */
export function ensureDraw(db: Db, clubId: string, weekDay: number): number {
  const done: unknown = sql(db, 'SELECT teams FROM team_draws WHERE club_id = ? AND week_day = ?')
    .pluck()
    .get(clubId, weekDay);
  if (done !== undefined) return numberValue(done);
  const members = memberIdsJoinedBefore(db, clubId, dayStartMs(weekDay)).sort((a, b) =>
    drawOrder(clubId, weekDay, a).localeCompare(drawOrder(clubId, weekDay, b)),
  );
  const sizes = teamSizes(members.length);
  db.transaction(() => {
    const insert = sql(
      db,
      'INSERT INTO team_members (club_id, week_day, team, user_id) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    let next = 0;
    sizes.forEach((size, team) => {
      for (let i = 0; i < size; i += 1) insert.run(clubId, weekDay, team, members[next++]);
    });
    sql(db, 'INSERT INTO team_draws (club_id, week_day, teams) VALUES (?, ?, ?)').run(
      clubId,
      weekDay,
      sizes.length,
    );
  })();
  return sizes.length;
}

type MemberKm = { team: number; user_id: string; km: number };

function teamKm(db: Db, clubId: string, week: Period) {
  const rows = sql(
    db,
    'SELECT team, user_id FROM team_members WHERE club_id = ? AND week_day = ? ORDER BY team',
  )
    .all(clubId, week.startDay)
    .map((value): MemberKm => {
      const r = row(value);
      const userId = r.text('user_id');
      return {
        team: r.number('team'),
        user_id: userId,
        km: readRow(db, week.board, userId)?.cappedKm ?? 0,
      };
    });
  const teams = new Map<number, { team: number; km: number; members: MemberKm[] }>();
  for (const row of rows) {
    const team = teams.get(row.team) ?? { team: row.team, km: 0, members: [] };
    team.km += row.km;
    team.members.push(row);
    teams.set(row.team, team);
  }
  return [...teams.values()].sort((a, b) => b.km - a.km || a.team - b.team);
}

const oneDecimal = (km: number) => Math.round(km * 10) / 10;

export function teamsAnswer(db: Db, userId: string, now: number) {
  const club = clubOf(db, userId);
  if (!club) {
    return {
      club: null,
      week: null,
      myTeam: null,
      standings: [],
      reason: 'Join a club to race in a team.',
    };
  }
  return clubTeams(db, club, userId, now);
}

function clubTeams(db: Db, club: ClubRow, userId: string, now: number) {
  const week = weekPeriod(dayOf(now));
  const drawn = ensureDraw(db, club.id, week.startDay);
  const teams = teamKm(db, club.id, week);
  const mine = teams.findIndex((team) => team.members.some((m) => m.user_id === userId));
  // A team ranks only once it has distance: on Monday morning nobody has a place yet.
  const rankOf = (i: number) => ((teams[i]?.km ?? 0) > 0 ? i + 1 : 0);
  const standings = teams.map((team, i) => ({
    key: `${dayKey(week.startDay)}-${team.team}`,
    rank: rankOf(i),
    name: teamName(team.team),
    km: oneDecimal(team.km),
    isMine: i === mine,
  }));
  const base = {
    club: { name: club.name },
    week: { endsInSec: secondsUntil(dayStartMs(week.endDay), now) },
    standings,
  };
  const own = teams[mine];
  if (!own) {
    return {
      ...base,
      myTeam: null,
      reason:
        drawn === 0
          ? `Teams need at least ${MIN_TEAM} club members at Monday's draw.`
          : "You joined after this week's draw. Your team starts next Monday.",
    };
  }
  const names = shortNames(
    db,
    own.members.map((m) => m.user_id),
  );
  return {
    ...base,
    myTeam: {
      name: teamName(own.team),
      rank: rankOf(mine),
      km: oneDecimal(own.km),
      members: own.members.map((m) => ({
        name: names.get(m.user_id) ?? '',
        km: oneDecimal(m.km),
        isYou: m.user_id === userId,
      })),
    },
  };
}

/** Whether the member's team won the given (closed) week; null when they had no team. */
export function teamWon(db: Db, clubId: string, userId: string, week: Period): boolean | null {
  ensureDraw(db, clubId, week.startDay);
  const teams = teamKm(db, clubId, week);
  const mine = teams.findIndex((team) => team.members.some((m) => m.user_id === userId));
  if (mine < 0) return null;
  return mine === 0 && (teams[0]?.km ?? 0) > 0;
}

export function forgetTeamPlacesOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM team_members WHERE user_id = ?').run(userId);
}
