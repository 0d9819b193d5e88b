// Club administration for demos and tests, behind the service key: the clubs with their codes,
// join requests to approve and listing applications to list.
import { randomUUID } from 'node:crypto';

import {
  addClub,
  addMember,
  allApplications,
  allClubs,
  applicationById,
  clubById,
  dropApplication,
  newJoinCode,
  requestedClubOf,
  waitingRequests,
} from './clubStore';
import type { Context } from '../../context';
import { sameText } from '../../crypto';
import {
  bearerToken,
  HttpError,
  jsonObject,
  routesOf,
  type Request,
  type Router,
} from '../../http';

/**
 * Throws 401 on a missing or wrong key. Each handler here calls it first, before it reads the body
 * or the database; a new route has to do the same.
 */
function requireServiceKey(ctx: Context, request: Request) {
  const token = bearerToken(request.headers);
  if (!token || !sameText(token, ctx.settings.serviceKey)) {
    throw new HttpError(401, 'unauthorized', 'The service key is required.');
  }
}

export function registerClubAdminRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const { db } = ctx;

  // The event team hands each club its code; codes are random, so this is where to read them.
  add('GET', '/admin/v1/clubs', 'service key', (request) => {
    requireServiceKey(ctx, request);
    // The 0/1 columns become booleans in the answer.
    const rows = allClubs(db);
    return {
      status: 200,
      body: {
        clubs: rows.map((row) => ({
          id: row.id,
          name: row.name,
          code: row.code,
          open: row.open === 1,
          needsApproval: row.needs_approval === 1,
        })),
      },
    };
  });

  add('GET', '/admin/v1/clubs/requests', 'service key', (request) => {
    requireServiceKey(ctx, request);
    const rows = waitingRequests(db);
    return {
      status: 200,
      body: {
        requests: rows.map((row) => ({
          userId: row.user_id,
          clubId: row.club_id,
          clubName: row.name,
          note: row.note,
          requestedAt: new Date(row.created_at).toISOString(),
        })),
      },
    };
  });

  add('POST', '/admin/v1/clubs/requests/approve', 'service key', async (request) => {
    requireServiceKey(ctx, request);
    const { userId } = await jsonObject(request);
    // The club is taken from the member's own request, not from the body, so an approval cannot
    // put someone into a club they did not ask for. A `userId` that is not a string ends in the
    // same 404 as a member without a request.
    const clubId = typeof userId === 'string' ? requestedClubOf(db, userId) : undefined;
    if (clubId === undefined || typeof userId !== 'string') {
      throw new HttpError(404, 'unknown_request', 'No request from that member.');
    }
    addMember(db, userId, clubId, ctx.now());
    return { status: 200, body: { userId, clubId } };
  });

  add('GET', '/admin/v1/clubs/applications', 'service key', (request) => {
    requireServiceKey(ctx, request);
    const rows = allApplications(db);
    return {
      status: 200,
      body: {
        applications: rows.map((row) => ({
          id: row.id,
          userId: row.user_id,
          name: row.name,
          area: row.area,
          description: row.description,
          contact: row.contact,
          appliedAt: new Date(row.created_at).toISOString(),
        })),
      },
    };
  });

  // Lists the club, gives it a join code and makes the applicant its first member.
  add('POST', '/admin/v1/clubs/applications/approve', 'service key', async (request) => {
    requireServiceKey(ctx, request);
    // Only a literal `true` turns approval on; a missing value or the text "true" lists the club
    // without it.
    const { id, needsApproval } = await jsonObject(request);
    const application = typeof id === 'string' ? applicationById(db, id) : undefined;
    if (!application) throw new HttpError(404, 'unknown_application', 'No such application.');
    const clubId = randomUUID();
    const code = newJoinCode(db);
    // The three writes succeed or fail together: if adding the club or the member throws, the
    // application is still there to approve again. Once they are through, the application is gone,
    // so approving the same id twice gives 404 and not a second club.
    db.transaction(() => {
      dropApplication(db, application.id);
      addClub(
        db,
        {
          id: clubId,
          name: application.name,
          area: application.area,
          description: application.description,
          code,
          needsApproval: needsApproval === true,
        },
        ctx.now(),
      );
      // Comes after `addClub`, so the club already exists when its first member joins.
      addMember(db, application.user_id, clubId, ctx.now());
    })();
    // The transaction has just stored this club, so the lookup finds it. The answer carries the
    // code the event team hands on.
    const club = clubById(db, clubId)!;
    return { status: 200, body: { club: { id: club.id, name: club.name, code: club.code } } };
  });
}
