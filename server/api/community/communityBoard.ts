// The weekly and monthly board, last week's best runner and last month's top three.
import type { Context } from '../../context';
import { issueCertificate } from '../race';
import { rankOf, readRow, topRows, type BoardRow } from './boards';
import { memberKey } from './keys';
import { shortNames } from './names';
import {
  britishDate,
  dayKey,
  dayOf,
  monthPeriod,
  periodAnswer,
  weekPeriod,
  type Period,
} from './time';
import { certificateIdOf } from '../store/certificatesTable';

const BOARD_SIZE = 50;

/**
 * The rank and the name come from the caller, since neither is stored in the row. The distance is
 * rounded to two decimals for display, 12.3456 becoming 12.35, while ranking uses the unrounded
 * value.
 */
function entry(row: BoardRow, rank: number, name: string, userId: string) {
  return {
    key: memberKey(row.subject),
    rank,
    name,
    distanceKm: Math.round(row.distanceKm * 100) / 100,
    activeDays: row.activeDays,
    points: row.score,
    isYou: row.subject === userId,
  };
}

function board(ctx: Context, period: Period, userId: string) {
  const rows = topRows(ctx.db, period.board, BOARD_SIZE);
  const names = shortNames(ctx.db, [...rows.map((row) => row.subject), userId]);
  const entries = rows.map((row, i) => entry(row, i + 1, names.get(row.subject) ?? '', userId));
  // Read separately because the member may stand below the rows listed. rankOf breaks ties in the
  // same order as topRows, so a member who is listed gets the same rank in both places.
  const own = readRow(ctx.db, period.board, userId);
  const rank = own ? rankOf(ctx.db, period.board, userId) : null;
  // Ranks start at 1, so the test on `rank` fails only for null and never for a real place.
  const you = own && rank ? entry(own, rank, names.get(userId) ?? '', userId) : null;
  return { entries, you };
}

/** The certificate of a closed period's place, issued the first time it is asked for. */
function certificateUrl(
  ctx: Context,
  userId: string,
  kind: string,
  title: string,
  detail: string,
  issuedAt: string,
): { url: string } {
  // Must run before the id is read, as the first request has no certificate to find yet. The same
  // `kind` has to be passed each time for one period, because the id is looked up by it.
  issueCertificate(ctx, userId, { kind, title, detail, issuedAt });
  const id = certificateIdOf(ctx.db, userId, kind) ?? '';
  return { url: `${ctx.urls.api}/api/certificates/${id}.pdf` };
}

const km = (value: number) => `${value.toFixed(1)} km`;

export function communityAnswer(ctx: Context, userId: string) {
  // Read once and passed on, so the periods in the answer agree even if the clock crosses midnight
  // meanwhile.
  const now = ctx.now();
  const today = dayOf(now);
  const week = weekPeriod(today);
  const month = monthPeriod(today);
  const thisWeek = board(ctx, week, userId);
  const thisMonth = board(ctx, month, userId);

  const previousWeek = weekPeriod(week.previousStartDay);
  // Serves as the issue time, so the certificate carries the end of the week and not the moment
  // the winner first opened the board.
  const closedAt = periodAnswer(previousWeek, now).endsAt;
  // Undefined when nobody has a row for that week; `lastWeek` is then null.
  const [winner] = topRows(ctx.db, previousWeek.board, 1);
  const lastWeek = winner
    ? {
        winnerName: shortNames(ctx.db, [winner.subject]).get(winner.subject) ?? '',
        distanceKm: Math.round(winner.distanceKm * 100) / 100,
        sessions: winner.sessions,
        isYou: winner.subject === userId,
        // Only the winner gets the link: it opens a document with their full name.
        ...(winner.subject === userId
          ? {
              certificate: certificateUrl(
                ctx,
                userId,
                `board-week-${dayKey(previousWeek.startDay)}`,
                'Best runner of the week',
                `${britishDate(previousWeek.startDay)} – ${britishDate(previousWeek.endDay - 1)} · ${km(winner.distanceKm)} · ${winner.score} pts`,
                closedAt,
              ),
            }
          : {}),
      }
    : null;

  const previousMonth = monthPeriod(month.previousStartDay);
  // May hold fewer than three rows, or none, in which case the podium is an empty list and not
  // null.
  const podiumRows = topRows(ctx.db, previousMonth.board, 3);
  const podiumNames = shortNames(
    ctx.db,
    podiumRows.map((row) => row.subject),
  );
  // A link is added only to the viewer's own row. The place appears in the title but not in the
  // `kind`, which is enough because a member has one row per board.
  const podium = podiumRows.map((row, i) => ({
    ...entry(row, i + 1, podiumNames.get(row.subject) ?? '', userId),
    ...(row.subject === userId
      ? {
          certificate: certificateUrl(
            ctx,
            userId,
            `board-month-${previousMonth.season}`,
            `${previousMonth.label} top 3 · #${i + 1}`,
            `${km(row.distanceKm)} · ${row.score} pts`,
            periodAnswer(previousMonth, now).endsAt,
          ),
        }
      : {}),
  }));

  return {
    week: periodAnswer(week, now),
    month: periodAnswer(month, now),
    leaderboard: thisWeek.entries,
    monthLeaderboard: thisMonth.entries,
    you: thisWeek.you,
    youMonth: thisMonth.you,
    lastWeek,
    lastMonth: { podium },
  };
}
