// Finish claims: a race number on race control's finisher list is the whole proof of a finish.
// The first member to claim a listed number holds it; when another member claims it too, the
// number goes to race control's review, and race control gives it to the right member. This
// module keeps the finisher list, the claims and their reviews.
import { userExists } from '../auth/accounts';
import type { Context } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';
import { maybe, numberValue, row, textValue } from '../rows';
import { metaValue, setMetaValue } from './store/metaTable';

const OPENS_AT_KEY = 'finish_list_opens_at';

export function finishListOpensAt(ctx: Context): number {
  return Date.parse(metaValue(ctx.db, OPENS_AT_KEY) ?? ctx.settings.finishListOpensAt);
}

export function setFinishListOpensAt(ctx: Context, opensAt: string) {
  setMetaValue(ctx.db, OPENS_AT_KEY, opensAt);
}

export const finishListOpen = (ctx: Context): boolean => ctx.now() >= finishListOpensAt(ctx);

/** The number's line on the finisher list, or undefined when it is not on it. */
export const listedFinish = (
  ctx: Context,
  raceNumber: string,
): { finishTimeSec: number | null } | undefined =>
  maybe((value) => ({ finishTimeSec: row(value).numberOrNull('finish_time_sec') }))(
    ctx.db
      .prepare('SELECT finish_time_sec FROM race_finishers WHERE race_number = ?')
      .get(raceNumber),
  );

const maybeText = maybe(textValue);

const holderOf = (ctx: Context, raceNumber: string) =>
  maybeText(
    ctx.db.prepare('SELECT user_id FROM race_claims WHERE race_number = ?').pluck().get(raceNumber),
  );

/** The race number the member holds, if any. */
export const heldBy = (ctx: Context, userId: string) =>
  maybeText(
    ctx.db.prepare('SELECT race_number FROM race_claims WHERE user_id = ?').pluck().get(userId),
  );

const disputedBy = (ctx: Context, userId: string) =>
  maybeText(
    ctx.db
      .prepare('SELECT race_number FROM race_claim_reviews WHERE user_id = ? LIMIT 1')
      .pluck()
      .get(userId),
  );

const inReview = (ctx: Context, raceNumber: string): boolean =>
  ctx.db
    .prepare('SELECT 1 FROM race_claim_reviews WHERE race_number = ? LIMIT 1')
    .get(raceNumber) !== undefined;

/** True once the list is open and the member holds a number on it. */
export function isFinisher(ctx: Context, userId: string): boolean {
  const raceNumber = heldBy(ctx, userId);
  return (
    raceNumber !== undefined && finishListOpen(ctx) && listedFinish(ctx, raceNumber) !== undefined
  );
}

export type ClaimOutcome =
  | { kind: 'verified'; finishTimeSec: number | null }
  | { kind: 'under_review' }
  | { kind: 'not_verified' };

const NOT_VERIFIED: ClaimOutcome = { kind: 'not_verified' };
const UNDER_REVIEW: ClaimOutcome = { kind: 'under_review' };

/**
 * Decides one member's claim of a number (run it in a transaction). Only a verified finish binds a
 * number to a member, so nobody can hold a number before the list opens. A number not on the list
 * and a member's second number read alike, so the answers never tell which numbers are listed.
 */
export function claimFinish(ctx: Context, userId: string, raceNumber: string): ClaimOutcome {
  if (!finishListOpen(ctx)) return NOT_VERIFIED;
  const finish = listedFinish(ctx, raceNumber);
  if (!finish) return NOT_VERIFIED;
  const own = heldBy(ctx, userId) ?? disputedBy(ctx, userId);
  if (own !== undefined && own !== raceNumber) return NOT_VERIFIED;
  const holder = holderOf(ctx, raceNumber);
  const disputed = inReview(ctx, raceNumber);
  if (!disputed && holder === undefined) {
    ctx.db
      .prepare('INSERT INTO race_claims (race_number, user_id, claimed_at) VALUES (?, ?, ?)')
      .run(raceNumber, userId, ctx.now());
    return { kind: 'verified', finishTimeSec: finish.finishTimeSec };
  }
  if (!disputed && holder === userId)
    return { kind: 'verified', finishTimeSec: finish.finishTimeSec };
  // The holder keeps the finish until race control decides; nobody else is awarded it meanwhile.
  if (holder !== userId) {
    ctx.db
      .prepare(
        `INSERT INTO race_claim_reviews (race_number, user_id, claimed_at) VALUES (?, ?, ?)
         ON CONFLICT (race_number, user_id) DO NOTHING`,
      )
      .run(raceNumber, userId, ctx.now());
  }
  return UNDER_REVIEW;
}

/**
 * Race control's decision (run it in a transaction): the number goes to this member and its review
 * closes. Returns the member who held it until now, when that was someone else.
 */
export function giveRaceNumber(
  ctx: Context,
  raceNumber: string,
  userId: string,
): { previousHolder: string | null; finishTimeSec: number | null } {
  const finish = listedFinish(ctx, raceNumber);
  if (!finish) {
    throw new HttpError(404, 'not_on_list', 'That race number is not on the finisher list.');
  }
  if (!userExists(ctx.db, userId)) {
    throw new HttpError(404, 'unknown_member', 'No member has that id.');
  }
  const own = heldBy(ctx, userId);
  if (own !== undefined && own !== raceNumber) {
    throw new HttpError(409, 'holds_other_number', `That member holds race number ${own}.`);
  }
  const holder = holderOf(ctx, raceNumber);
  ctx.db.prepare('DELETE FROM race_claims WHERE race_number = ?').run(raceNumber);
  ctx.db
    .prepare('INSERT INTO race_claims (race_number, user_id, claimed_at) VALUES (?, ?, ?)')
    .run(raceNumber, userId, ctx.now());
  ctx.db
    .prepare('DELETE FROM race_claim_reviews WHERE race_number = ? OR user_id = ?')
    .run(raceNumber, userId);
  return {
    previousHolder: holder !== undefined && holder !== userId ? holder : null,
    finishTimeSec: finish.finishTimeSec,
  };
}

/** Race control's view: every listed number, who holds it and who else claimed it. */
export function finishListView(ctx: Context) {
  const rows = ctx.db
    .prepare(
      `SELECT f.race_number, f.finish_time_sec, c.user_id, c.claimed_at FROM race_finishers f
       LEFT JOIN race_claims c ON c.race_number = f.race_number ORDER BY f.race_number`,
    )
    .all()
    .map((value) => {
      const r = row(value);
      return {
        race_number: r.text('race_number'),
        finish_time_sec: r.numberOrNull('finish_time_sec'),
        user_id: r.textOrNull('user_id'),
        claimed_at: r.numberOrNull('claimed_at'),
      };
    });
  const reviews = ctx.db
    .prepare(
      'SELECT race_number, user_id, claimed_at FROM race_claim_reviews ORDER BY claimed_at, rowid',
    )
    .all()
    .map((value) => {
      const r = row(value);
      return {
        race_number: r.text('race_number'),
        user_id: r.text('user_id'),
        claimed_at: r.number('claimed_at'),
      };
    });
  const iso = (at: number) => new Date(at).toISOString();
  const claimants = new Map<string, { userId: string; claimedAt: string }[]>();
  for (const review of reviews) {
    const list = claimants.get(review.race_number) ?? [];
    list.push({ userId: review.user_id, claimedAt: iso(review.claimed_at) });
    claimants.set(review.race_number, list);
  }
  return {
    opensAt: iso(finishListOpensAt(ctx)),
    finishers: rows.map((row) => {
      const others = claimants.get(row.race_number) ?? [];
      return {
        raceNumber: row.race_number,
        finishTimeSec: row.finish_time_sec,
        claimedBy: row.user_id,
        claimedAt: row.claimed_at === null ? null : iso(row.claimed_at),
        inReview: others.length > 0,
        alsoClaimedBy: others,
      };
    }),
  };
}

/** Race control's list: a number already on it takes the new finish time. */
export function saveFinishers(db: Db, entries: readonly { number: string; time: number | null }[]) {
  const save = db.prepare(
    'INSERT INTO race_finishers (race_number, finish_time_sec) VALUES (?, ?) ON CONFLICT (race_number) DO UPDATE SET finish_time_sec = excluded.finish_time_sec',
  );
  for (const entry of entries) save.run(entry.number, entry.time);
}

export const finisherCount = (db: Db): number =>
  numberValue(db.prepare('SELECT COUNT(*) FROM race_finishers').pluck().get());

/** A deleted member's claims and disputes go; the finisher list stays. */
export function forgetClaimsOf(db: Db, userId: string) {
  db.prepare('DELETE FROM race_claims WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM race_claim_reviews WHERE user_id = ?').run(userId);
}
