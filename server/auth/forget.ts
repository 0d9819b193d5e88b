import { forgetDeparted } from '../api/community/forget';
import type { Db } from '../db';
import { deleteUser, emailOfUser } from './accounts';
import { deleteSignupsOf } from './signups';

// Member data held by the event stand-in, keyed by user id without a foreign key.
const MEMBER_TABLES = [
  'runs',
  'profiles',
  'youth_memberships',
  'certificates',
  'push_tokens',
  'race_claims',
  'race_claim_reviews',
  'live_sessions',
] as const;

/** Removes the account, its sessions and refresh tokens, its address's sign-ups and every record
 * the event stand-in keeps for it, community standings included, in one transaction. */
export function deleteMember(db: Db, userId: string) {
  db.transaction(() => {
    for (const table of MEMBER_TABLES)
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    // The sign-ups made for the address hold passwords and metadata too.
    const email = emailOfUser(db, userId);
    if (email !== undefined) deleteSignupsOf(db, email);
    deleteUser(db, userId);
    // The trigger on users marked the member departed: the boards, clubs and ground they were
    // part of are put right now, not at the next community call.
    forgetDeparted(db);
  })();
}
