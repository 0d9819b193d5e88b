// Club membership: the open club, join codes, requests to listed clubs, applications for a new
// listing, leaving; and the club card with its board of the month.
import { randomUUID } from 'node:crypto';

import { clientAddress } from '../../clientAddress';
import type { Context } from '../../context';
import { HttpError, jsonObject, routesOf, type Request, type Router } from '../../http';
import { createRateLimiter, minutesText } from '../../rateLimit';
import { refuseOtherMember } from '../member';
import {
  addMember,
  clubByCode,
  clubById,
  clubOf,
  memberCount,
  nameKey,
  openClub,
  pendingOf,
  type ClubRow,
} from './clubStore';
import { memberKey } from './keys';
import { communityMember } from './member';
import { shortNames } from './names';
import { dayOf, monthPeriod } from './time';
import { sql } from '../../statements';

const CLUB_BOARD_SIZE = 10;
export const JOIN_CODE = /^[A-Z0-9]{4,8}$/;
const MAX_NOTE = 280;

type ClubBoardRow = { subject: string; score: number };

function clubBoard(ctx: Context, clubId: string) {
  const board = monthPeriod(dayOf(ctx.now())).board;
  const rows = sql(
    ctx.db,
    `SELECT b.subject, b.score FROM club_members m
     JOIN board_rows b ON b.board = ? AND b.subject = m.user_id
     WHERE m.club_id = ? ORDER BY b.score DESC, b.distance_km DESC, b.reached_at, b.subject`,
  ).all(board, clubId) as ClubBoardRow[];
  return rows;
}

/** The member's club as the club card shows it. */
export function clubAnswer(ctx: Context, club: ClubRow, userId: string) {
  const rows = clubBoard(ctx, club.id);
  const top = rows.slice(0, CLUB_BOARD_SIZE);
  const ownIndex = rows.findIndex((row) => row.subject === userId);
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
  if (typeof note !== 'string' || note.length > MAX_NOTE) {
    throw new HttpError(
      400,
      'invalid_note',
      `note must be a text of at most ${MAX_NOTE} characters.`,
    );
  }
  return note.trim();
}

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

function requestFor(ctx: Context, userId: string, club: ClubRow, note: string) {
  sql(
    ctx.db,
    `INSERT INTO club_requests (user_id, club_id, note, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET club_id = excluded.club_id, note = excluded.note,
       created_at = excluded.created_at`,
  ).run(userId, club.id, note, ctx.now());
  return { clubId: club.id, clubName: club.name };
}

function applicationOf(ctx: Context, userId: string) {
  const row = sql(ctx.db, 'SELECT name FROM club_applications WHERE user_id = ?').get(userId) as
    { name: string } | undefined;
  return row ? { clubName: row.name } : null;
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
  const keys = (userId: string, request: Request) =>
    [
      [byMember, userId],
      [byAddress, clientAddress(request, ctx.settings.trustedProxies)],
    ] as const;
  return {
    /** Throws 429 while the member or the address is locked out. */
    check(userId: string, request: Request) {
      const locked = keys(userId, request).filter(([limiter, key]) => limiter.full(key));
      if (locked.length === 0) return;
      const wait = Math.max(...locked.map(([limiter, key]) => limiter.retryAfterMs(key)));
      throw new HttpError(
        429,
        'too_many_wrong_codes',
        `Too many wrong club codes. Try again in ${minutesText(wait)}.`,
      );
    },
    countWrong(userId: string, request: Request) {
      for (const [limiter, key] of keys(userId, request)) limiter.take(key);
    },
  };
}

export function registerClubRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const { db } = ctx;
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
    const own = clubOf(db, member.userId);
    const clubs = sql(
      db,
      `SELECT clubs.id, clubs.name, clubs.area, COUNT(m.user_id) AS members FROM clubs
       LEFT JOIN club_members m ON m.club_id = clubs.id
       WHERE clubs.open = 0 GROUP BY clubs.id ORDER BY clubs.name COLLATE NOCASE`,
    ).all() as { id: string; name: string; area: string | null; members: number }[];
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
    addMember(db, member.userId, club.id, ctx.now());
    return { status: 200, body: { club: clubAnswer(ctx, club, member.userId) } };
  });

  add('POST', '/api/mobile/clubs/join', 'member', async (request) => {
    const member = communityMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const note = noteOf(body);
    joinCodes.check(member.userId, request);
    const club = JOIN_CODE.test(code) ? clubByCode(db, code) : undefined;
    if (!club) {
      joinCodes.countWrong(member.userId, request);
      throw new HttpError(404, 'unknown_code', 'No club uses that code.');
    }
    if (club.open === 1) {
      throw new HttpError(400, 'open_club_code', 'That is the open club’s code; join it directly.');
    }
    const current = clubOf(db, member.userId);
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
    if (!club || club.open === 1) throw new HttpError(404, 'unknown_club', 'No such listed club.');
    if (clubOf(db, member.userId)?.id === club.id) {
      throw new HttpError(409, 'already_member', 'You are already in that club.');
    }
    return { status: 200, body: { pending: requestFor(ctx, member.userId, club, note) } };
  });

  add('POST', '/api/mobile/clubs/request/cancel', 'member', (request) => {
    const member = communityMember(ctx, request);
    sql(db, 'DELETE FROM club_requests WHERE user_id = ?').run(member.userId);
    return { status: 200, body: { pending: null } };
  });

  add('POST', '/api/mobile/clubs/apply', 'member', async (request) => {
    const member = communityMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    const application = {
      name: textField(body, 'name', 3, 60),
      area: textField(body, 'area', 2, 80),
      description: textField(body, 'description', 0, 200),
      contact: textField(body, 'contact', 0, 80),
    };
    const key = nameKey(application.name);
    db.transaction(() => {
      const listed = sql(db, 'SELECT 1 FROM clubs WHERE name_key = ?').get(key);
      const waiting = sql(
        db,
        'SELECT 1 FROM club_applications WHERE name_key = ? AND user_id <> ?',
      ).get(key, member.userId);
      if (listed || waiting) {
        throw new HttpError(409, 'club_exists', 'That club is listed or waiting for approval.');
      }
      // A member has one application waiting at a time; a new one replaces it.
      sql(db, 'DELETE FROM club_applications WHERE user_id = ?').run(member.userId);
      sql(
        db,
        `INSERT INTO club_applications (id, user_id, name, name_key, area, description, contact, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        member.userId,
        application.name,
        key,
        application.area,
        application.description,
        application.contact,
        ctx.now(),
      );
    })();
    return { status: 200, body: { application: { clubName: application.name } } };
  });

  add('POST', '/api/mobile/clubs/apply/cancel', 'member', (request) => {
    const member = communityMember(ctx, request);
    sql(db, 'DELETE FROM club_applications WHERE user_id = ?').run(member.userId);
    return { status: 200, body: { application: null } };
  });

  add('POST', '/api/mobile/clubs/leave', 'member', (request) => {
    const member = communityMember(ctx, request);
    sql(db, 'DELETE FROM club_members WHERE user_id = ?').run(member.userId);
    return { status: 200, body: { club: null } };
  });
}
