// Club membership: the open club, join codes, requests to listed clubs, applications for a new
// listing, leaving; and the club card with its board of the month.
import { randomUUID } from 'node:crypto';

import { rowsOf } from './boards';
import { clientAddress } from '../../clientAddress';
import type { Context } from '../../context';
import { HttpError, jsonObject, routesOf, type Request, type Router } from '../../http';
import { createRateLimiter, minutesText } from '../../rateLimit';
import { refuseOtherMember } from '../member';
import {
  addMember,
  applicationNameOf,
  clubByCode,
  clubById,
  clubNameTaken,
  clubOf,
  directoryClubs,
  dropApplicationsOf,
  dropRequest,
  leaveClub,
  memberCount,
  memberIdsOf,
  nameAppliedForByOther,
  nameKey,
  openClub,
  pendingOf,
  saveApplication,
  saveRequest,
  type ClubRow,
} from './clubStore';
import { memberKey } from './keys';
import { communityMember } from './member';
import { shortNames } from './names';
import { dayOf, monthPeriod } from './time';

/**
 * Limits the leaderboard on the card only; the viewer's own rank is counted over all the club's
 * ranked members.
 */
const CLUB_BOARD_SIZE = 10;
/**
 * Looser than what newJoinCode makes: shorter codes from 4 characters pass, and so do 0, O, 1 and
 * I. Lower case does not, so input has to be upper-cased before the test.
 */
export const JOIN_CODE = /^[A-Z0-9]{4,8}$/;
const MAX_NOTE = 280;

/** The club's members on this month's board, in rank order. */
function clubBoard(ctx: Context, clubId: string) {
  // Members without a row this month are left out, so the result can be shorter than the member
  // list, or empty. rowsOf reads one row per member, so the cost grows with the club.
  const board = monthPeriod(dayOf(ctx.now())).board;
  return rowsOf(ctx.db, board, memberIdsOf(ctx.db, clubId));
}

/** The member's club as the club card shows it. */
export function clubAnswer(ctx: Context, club: ClubRow, userId: string) {
  // Reads the board and the member count as they are now, so the join routes call this after
  // addMember to have the new member counted.
  const rows = clubBoard(ctx, club.id);
  const top = rows.slice(0, CLUB_BOARD_SIZE);
  // Searched in the full list, not in `top`: the member in 14th place has index 13 and gets rank
  // 14 although the leaderboard stops at 10. The rank is the place within the club. Without a row
  // the index is -1 and `you` becomes null.
  const ownIndex = rows.findIndex((row) => row.subject === userId);
  // The viewer is added because they may rank below the rows shown, or have no row at all.
  const names = shortNames(ctx.db, [...top.map((row) => row.subject), userId]);
  const best = top[0];
  return {
    id: club.id,
    name: club.name,
    code: club.code,
    memberCount: memberCount(ctx.db, club.id),
    open: club.open === 1,
    bestRunner: best ? { name: names.get(best.subject) ?? '', points: best.score } : null,
    leaderboard: top.map((row, i) => ({
      key: memberKey(row.subject),
      rank: i + 1,
      name: names.get(row.subject) ?? '',
      points: row.score,
      isYou: row.subject === userId,
    })),
    you:
      ownIndex >= 0
        ? { rank: ownIndex + 1, name: names.get(userId) ?? '', points: rows[ownIndex]!.score }
        : null,
  };
}

function noteOf(body: Record<string, unknown>): string {
  const { note } = body;
  if (note === undefined || note === null) return '';
  // The length is measured before trimming, so blanks at the ends count towards the limit: 279
  // letters and two blanks make 281 and are refused.
  if (typeof note !== 'string' || note.length > MAX_NOTE) {
    throw new HttpError(
      400,
      'invalid_note',
      `note must be a text of at most ${MAX_NOTE} characters.`,
    );
  }
  return note.trim();
}

/**
 * Trims first and then measures, so blanks cannot fill up a minimum length. A missing or null
 * field counts as an empty text, which passes only where `min` is 0: an application without a
 * description is stored with '', one without a name is refused. Values of another type are refused
 * whatever the limits.
 */
function textField(body: Record<string, unknown>, name: string, min: number, max: number): string {
  const value = body[name] ?? '';
  const text = typeof value === 'string' ? value.trim() : null;
  if (text === null || text.length < min || text.length > max) {
    throw new HttpError(
      400,
      'invalid_application',
      `${name} must be a text of ${min} to ${max} characters.`,
      { field: name },
    );
  }
  return text;
}

/**
 * Answers in the same shape as pendingOf, without reading the request back.
 */
function requestFor(ctx: Context, userId: string, club: ClubRow, note: string) {
  saveRequest(ctx.db, userId, club.id, note, ctx.now());
  return { clubId: club.id, clubName: club.name };
}

function applicationOf(ctx: Context, userId: string) {
  const name = applicationNameOf(ctx.db, userId);
  return name === undefined ? null : { clubName: name };
}

const HOUR_MS = 3_600_000;

/**
 * Wrong join codes per member and per address. Once either is used up, every code is refused
 * until the hour ends, so a right guess cannot be told from a wrong one meanwhile.
 */
function joinCodeGuard(ctx: Context) {
  const byMember = createRateLimiter(
    () => ctx.settings.joinCodeFailuresPerMemberPerHour,
    ctx.now,
    HOUR_MS,
  );
  const byAddress = createRateLimiter(
    () => ctx.settings.joinCodeFailuresPerAddressPerHour,
    ctx.now,
    HOUR_MS,
  );
  // Pairs each limiter with the key it counts by. check and countWrong both go through these
  // pairs, so they cannot disagree on who is being counted.
  const keys = (userId: string, request: Request) =>
    [
      [byMember, userId],
      [byAddress, clientAddress(request, ctx.settings.trustedProxies)],
    ] as const;
  return {
    /** Throws 429 while the member or the address is locked out. */
    check(userId: string, request: Request) {
      // Only asks whether a limit is reached. Attempts are taken in countWrong alone, so correct
      // codes do not use up the allowance.
      const locked = keys(userId, request).filter(([limiter, key]) => limiter.full(key));
      if (locked.length === 0) return;
      // With both limits reached the longer wait is told: if the member is free in 10 minutes and
      // the address in 40, the message says 40, since trying earlier would be refused again.
      const wait = Math.max(...locked.map(([limiter, key]) => limiter.retryAfterMs(key)));
      throw new HttpError(
        429,
        'too_many_wrong_codes',
        `Too many wrong club codes. Try again in ${minutesText(wait)}.`,
      );
    },
    countWrong(userId: string, request: Request) {
      // One wrong code counts against the member and the address alike, so members behind the same
      // address share its allowance.
      for (const [limiter, key] of keys(userId, request)) limiter.take(key);
    },
  };
}

export function registerClubRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const { db } = ctx;
  // Made once for the router, since the limiters have to carry their counts from one request to
  // the next. A guard made inside the handler would start from zero each time.
  const joinCodes = joinCodeGuard(ctx);

  add('GET', '/api/mobile/clubs/mine', 'member', (request) => {
    const member = communityMember(ctx, request);
    const club = clubOf(db, member.userId);
    return {
      status: 200,
      body: {
        club: club ? clubAnswer(ctx, club, member.userId) : null,
        pending: pendingOf(db, member.userId),
      },
    };
  });

  add('GET', '/api/mobile/clubs/directory', 'member', (request) => {
    const member = communityMember(ctx, request);
    // Undefined for a member without a club, so no entry is marked as theirs. The same happens for
    // members of the open club, which directoryClubs leaves out.
    const own = clubOf(db, member.userId);
    const clubs = directoryClubs(db);
    return {
      status: 200,
      body: {
        clubs: clubs.map((club) => ({
          id: club.id,
          name: club.name,
          ...(club.area ? { area: club.area } : {}),
          memberCount: club.members,
          isMine: club.id === own?.id,
        })),
        pending: pendingOf(db, member.userId),
        application: applicationOf(ctx, member.userId),
      },
    };
  });

  add('POST', '/api/mobile/clubs/join-open', 'member', async (request) => {
    const member = communityMember(ctx, request);
    refuseOtherMember(member, (await jsonObject(request)).userId);
    const club = openClub(db);
    if (!club) throw new HttpError(404, 'no_open_club', 'The open club is not set up.');
    // Moves the member out of any other club and drops a waiting request. `needs_approval` is not
    // consulted on this route.
    addMember(db, member.userId, club.id, ctx.now());
    return { status: 200, body: { club: clubAnswer(ctx, club, member.userId) } };
  });

  add('POST', '/api/mobile/clubs/join', 'member', async (request) => {
    const member = communityMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    // Stored codes are matched exactly, so " abcd2345 " is first turned into "ABCD2345". A code
    // that is not a text becomes '', fails JOIN_CODE and counts as a wrong guess.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    // Checked before the code, so an overlong note is answered with 400 and does not use up an
    // attempt.
    const note = noteOf(body);
    // Has to come before the lookup: while locked out, the caller gets the same 429 whether the
    // code exists or not.
    joinCodes.check(member.userId, request);
    const club = JOIN_CODE.test(code) ? clubByCode(db, code) : undefined;
    if (!club) {
      joinCodes.countWrong(member.userId, request);
      throw new HttpError(404, 'unknown_code', 'No club uses that code.');
    }
    // The code exists, so this refusal is not counted as a wrong guess.
    if (club.open === 1) {
      throw new HttpError(400, 'open_club_code', 'That is the open club’s code; join it directly.');
    }
    const current = clubOf(db, member.userId);
    // A member of this very club who enters its code again needs no new approval and goes on to
    // addMember, which keeps their join time. Anyone else only files a request and stays in their
    // current club while it waits.
    if (club.needs_approval === 1 && current?.id !== club.id) {
      return { status: 200, body: { pending: requestFor(ctx, member.userId, club, note) } };
    }
    addMember(db, member.userId, club.id, ctx.now());
    return { status: 200, body: { club: clubAnswer(ctx, club, member.userId), pending: null } };
  });

  add('POST', '/api/mobile/clubs/:id/request', 'member', async (request) => {
    const member = communityMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    const note = noteOf(body);
    const club = clubById(db, request.params.id ?? '');
    // The open club is answered like an unknown id, since it is joined through join-open and takes
    // no requests.
    if (!club || club.open === 1) throw new HttpError(404, 'unknown_club', 'No such listed club.');
    if (clubOf(db, member.userId)?.id === club.id) {
      throw new HttpError(409, 'already_member', 'You are already in that club.');
    }
    // Files a request even when the club's `needs_approval` is 0; only its code lets a member in
    // directly.
    return { status: 200, body: { pending: requestFor(ctx, member.userId, club, note) } };
  });

  add('POST', '/api/mobile/clubs/request/cancel', 'member', (request) => {
    const member = communityMember(ctx, request);
    // Succeeds with the same answer when no request was waiting.
    dropRequest(db, member.userId);
    return { status: 200, body: { pending: null } };
  });

  add('POST', '/api/mobile/clubs/apply', 'member', async (request) => {
    const member = communityMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    // The fields are checked in this order and the first bad one throws, so the error names a
    // single field and nothing has been written yet.
    const application = {
      name: textField(body, 'name', 3, 60),
      area: textField(body, 'area', 2, 80),
      description: textField(body, 'description', 0, 200),
      contact: textField(body, 'contact', 0, 80),
    };
    const key = nameKey(application.name);
    // The name check, the removal and the insert share one transaction, so a failure leaves the
    // member's earlier application in place. That earlier application does not block its own name,
    // so a member can apply again under it with corrected details.
    db.transaction(() => {
      if (clubNameTaken(db, key) || nameAppliedForByOther(db, key, member.userId)) {
        throw new HttpError(409, 'club_exists', 'That club is listed or waiting for approval.');
      }
      // A member has one application waiting at a time; a new one replaces it.
      dropApplicationsOf(db, member.userId);
      saveApplication(db, {
        id: randomUUID(),
        user_id: member.userId,
        name: application.name,
        name_key: key,
        area: application.area,
        description: application.description,
        contact: application.contact,
        created_at: ctx.now(),
      });
    })();
    return { status: 200, body: { application: { clubName: application.name } } };
  });

  add('POST', '/api/mobile/clubs/apply/cancel', 'member', (request) => {
    const member = communityMember(ctx, request);
    dropApplicationsOf(db, member.userId);
    return { status: 200, body: { application: null } };
  });

  add('POST', '/api/mobile/clubs/leave', 'member', (request) => {
    const member = communityMember(ctx, request);
    // Answers alike for a member who was in no club. A request waiting for another club is kept.
    leaveClub(db, member.userId);
    return { status: 200, body: { club: null } };
  });
}
