// The weekly recap's server figures for the seven days from the member's cycle start.
import { boardSize, rankOf, readRow } from './boards';
import { clubOf } from './clubStore';
import { ensureSevenDayBoards } from './standings';
import { teamWon } from './teams';
import { dayOf, dayOfLocalMidnight, weekPeriod, weekStartDay } from './time';
import type { Db } from '../../db';
import { HttpError } from '../../http';

/** How far back a recap can be asked for; each new window is computed once. */
const OLDEST_RECAP_DAYS = 400;

export function recapStartDay(from: string | null, now: number): number {
  if (from === null || from === '') return weekStartDay(dayOf(now));
  if (!/^-?\d{1,16}$/.test(from)) {
    throw new HttpError(400, 'invalid_from', 'from must be a time in ms since the epoch.');
  }
  return dayOfLocalMidnight(Number(from));
}

export function recapAnswer(db: Db, userId: string, startDay: number, now: number) {
  const today = dayOf(now);
  if (startDay > today || startDay < today - OLDEST_RECAP_DAYS) return null;
  const boards = ensureSevenDayBoards(db, startDay);
  const own = readRow(db, boards.members, userId);
  const rank = own ? rankOf(db, boards.members, userId) : null;
  if (!own || rank === null) return null;
  const answer: {
    rank: number;
    of: number;
    points: number;
    club?: { name: string; rank: number; of: number };
    team?: { won: boolean };
  } = { rank, of: boardSize(db, boards.members), points: own.score };
  const club = clubOf(db, userId);
  if (club) {
    const clubRank = rankOf(db, boards.clubs, club.id);
    if (clubRank !== null) {
      answer.club = { name: club.name, rank: clubRank, of: boardSize(db, boards.clubs) };
    }
    // The team week that covers most of these seven days, once it has closed.
    const week = weekPeriod(startDay + 3);
    if (week.endDay <= today) {
      const won = teamWon(db, club.id, userId, week);
      if (won !== null) answer.team = { won };
    }
  }
  return answer;
}
