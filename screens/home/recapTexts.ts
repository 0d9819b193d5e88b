// The weekly recap block's texts: the waiting line, the header and the three tiles.
import type { RecapAnswer } from '@/api';
import { britishDayMonth } from '@/components/activity';
import {
  achievementsById,
  addDays,
  cycleRangeLabel,
  type Achievement,
  type WeekCycle,
  type WeeklyRecap,
} from '@/stats';

export type RecapServer = NonNullable<RecapAnswer>;

export type RecapTile = { label: string; value: string; sub: string };

export function waitingHeader(current: WeekCycle): string {
  return `WEEK ${current.number} · DAY ${current.day} OF 7`;
}

/**
 * `endsAt` is the first day after the week, so the line names the day before it: an `endsAt` of 9
 * April reads as 8 April.
 */
export function waitingLine(current: WeekCycle): string {
  return `Your week ends ${britishDayMonth(addDays(current.endsAt, -1))}. Then you can post it with your kilometres, medals and personal bests.`;
}

export function recapHeader(recap: Pick<WeeklyRecap, 'number' | 'startsAt' | 'endsAt'>): string {
  return `WEEK ${recap.number} · ${cycleRangeLabel(recap).toUpperCase()}`;
}

/** The week's new medals that the catalogue knows, in the recap's order. */
export function earnedMedals(recap: Pick<WeeklyRecap, 'badges'>): Achievement[] {
  // An id that the catalogue lacks adds an empty array and so disappears. The medals tile and the
  // share image both use this list, so neither counts or draws such a badge.
  return recap.badges.flatMap(({ id }) => {
    const achievement = achievementsById[id];
    return achievement ? [achievement] : [];
  });
}

/**
 * As a type guard it also lets recapTiles read the server's fields without another null check.
 */
const hasRank = (server: RecapServer | null): server is RecapServer =>
  server !== null && typeof server.rank === 'number';

/**
 * Gives three tiles in a fixed order. Without a server rank the second falls back to active days,
 * and without a club the third falls back to medals.
 */
export function recapTiles(recap: WeeklyRecap, server: RecapServer | null): RecapTile[] {
  const distance: RecapTile = {
    label: 'Distance',
    value: recap.km.toFixed(1),
    sub: `km · ${recap.sessions} session${recap.sessions === 1 ? '' : 's'}`,
  };
  const standing: RecapTile = hasRank(server)
    ? {
        label: 'Community',
        value: `#${server.rank}`,
        sub: `of ${server.of} · ${server.points} pts`,
      }
    : { label: 'Active', value: String(recap.activeDays), sub: 'of 7 days' };
  const club = server?.club;
  const pbs = recap.pbs.length;
  // Personal bests count as medals: two known badges and one personal best show "3" with "1 PB"
  // below. With no personal best the line below reads "earned".
  const third: RecapTile = club
    ? { label: 'Club', value: `#${club.rank}`, sub: club.name }
    : {
        label: 'Medals',
        value: String(earnedMedals(recap).length + pbs),
        sub: pbs > 0 ? `${pbs} PB` : 'earned',
      };
  return [distance, standing, third];
}
