import { forgetDeparted } from '../api/community/forget';
import { forgetClaimsOf } from '../api/finishClaims';
import { forgetLiveSessionsOf } from '../api/live/liveStore';
import { forgetCertificatesOf } from '../api/store/certificatesTable';
import { forgetProfileOf } from '../api/store/profilesTable';
import { forgetPushTokensOf } from '../api/store/pushTokensTable';
import { forgetRunsOf } from '../api/store/runsTable';
import type { Db } from '../db';
import { deleteUser, emailOfUser } from './accounts';
import { deleteSignupsOf } from './signups';

/** Removes the account, its sessions and refresh tokens, its address's sign-ups and every record
 * the event stand-in keeps for it, community standings included, in one transaction. */
export function deleteMember(db: Db, userId: string) {
  db.transaction(() => {
    // What the event stand-in keeps for the member, keyed by user id without a foreign key.
    forgetRunsOf(db, userId);
    forgetProfileOf(db, userId);
    forgetCertificatesOf(db, userId);
    forgetPushTokensOf(db, userId);
    forgetClaimsOf(db, userId);
    forgetLiveSessionsOf(db, userId);
    // The sign-ups made for the address hold passwords and metadata too.
    const email = emailOfUser(db, userId);
    if (email !== undefined) deleteSignupsOf(db, email);
    deleteUser(db, userId);
    // The trigger on users marked the member departed: the boards, clubs and ground they were
    // part of are put right now, not at the next community call.
    forgetDeparted(db);
  })();
}
