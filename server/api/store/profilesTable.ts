// What the event keeps of a member besides runs: the ambassador mark and the youth membership.
import type { Db } from '../../db';
import { maybe, row } from '../../rows';

/**
 * Everything but the balance may be null, so a membership row can exist with no tier, status or
 * dates.
 */
export type YouthRow = {
  tier: string | null;
  status: string | null;
  membership_no: string | null;
  member_code: string | null;
  start_at: string | null;
  end_at: string | null;
  token_balance: number;
};

/**
 * Wrapping the reader in maybe lets youthMembershipOf answer undefined for a member with no row.
 */
const readYouth = maybe((value): YouthRow => {
  const r = row(value);
  return {
    tier: r.textOrNull('tier'),
    status: r.textOrNull('status'),
    membership_no: r.textOrNull('membership_no'),
    member_code: r.textOrNull('member_code'),
    start_at: r.textOrNull('start_at'),
    end_at: r.textOrNull('end_at'),
    token_balance: r.number('token_balance'),
  };
});

/**
 * pluck gives the bare column value, or undefined when the member has no profile row; the strict
 * comparison turns that, null and 0 alike into false.
 */
export function isAmbassador(db: Db, userId: string): boolean {
  const mark: unknown = db
    .prepare('SELECT taliro_ambassador FROM profiles WHERE user_id = ?')
    .pluck()
    .get(userId);
  return mark === 1;
}

/**
 * Creates the profile row if there is none; otherwise only the mark changes and the row's other
 * columns stay. The boolean is stored as 1 or 0, the form isAmbassador compares with.
 */
export function setAmbassador(db: Db, userId: string, ambassador: boolean) {
  db.prepare(
    `INSERT INTO profiles (user_id, taliro_ambassador) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET taliro_ambassador = excluded.taliro_ambassador`,
  ).run(userId, ambassador ? 1 : 0);
}

export function youthMembershipOf(db: Db, userId: string): YouthRow | undefined {
  return readYouth(db.prepare('SELECT * FROM youth_memberships WHERE user_id = ?').get(userId));
}

/**
 * Clears both tables; a member with no row in one of them is no error.
 */
export function forgetProfileOf(db: Db, userId: string) {
  db.prepare('DELETE FROM profiles WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM youth_memberships WHERE user_id = ?').run(userId);
}

/**
 * There is no conflict clause, so a row that breaks a unique constraint throws instead of
 * replacing the stored membership.
 */
export function insertYouthMembership(db: Db, userId: string, youth: YouthRow) {
  db.prepare(
    `INSERT INTO youth_memberships (user_id, tier, status, membership_no, member_code, start_at, end_at, token_balance)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    youth.tier,
    youth.status,
    youth.membership_no,
    youth.member_code,
    youth.start_at,
    youth.end_at,
    youth.token_balance,
  );
}
