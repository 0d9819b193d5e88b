// Race day: finish claims by race number against race control's finisher list, and the
// certificates that go with them.
import { metadataOf } from '../auth/accounts';
import type { Context } from '../context';
import { randomToken, sameText } from '../crypto';
import { bearerToken, HttpError, isRecord, jsonObject, type Request, type Router } from '../http';
import { createRateLimiter, minutesText } from '../rateLimit';
import { certificatePdf } from './certificatePdf';
import { refuseOtherMember, requireMember } from './member';

/**
 * Accepts capitals only, so input has to be trimmed and upper-cased before the test, as both
 * callers do. Otherwise the same number could be stored in two spellings.
 */
const BIB = /^[A-Z0-9-]{1,12}$/;
const OPENS_AT_KEY = 'finish_list_opens_at';

/**
 * A time set by race control wins over the one in the settings. It is read from the database on
 * each call, so a change applies to the next request.
 */
export function finishListOpensAt(ctx: Context): number {
  const stored = ctx.db.prepare('SELECT value FROM meta WHERE key = ?').get(OPENS_AT_KEY) as
    { value: string } | undefined;
  return Date.parse(stored?.value ?? ctx.settings.finishListOpensAt);
}

/**
 * The opening instant itself counts as open. An unreadable date parses to NaN, and that comparison
 * is false, so the list stays closed.
 */
const listOpen = (ctx: Context): boolean => ctx.now() >= finishListOpensAt(ctx);

/**
 * Undefined means the number is not on the list. A row whose time is null is still a finish, so
 * test the row and not the time.
 */
const onList = (ctx: Context, raceNumber: string) =>
  ctx.db
    .prepare('SELECT finish_time_sec FROM race_finishers WHERE race_number = ?')
    .get(raceNumber) as { finish_time_sec: number | null } | undefined;

/** True once the list is open and the member's claimed number is on it. */
export function isFinisher(ctx: Context, userId: string): boolean {
  const claim = ctx.db
    .prepare('SELECT race_number FROM race_claims WHERE user_id = ?')
    .get(userId) as { race_number: string } | undefined;
  // Worked out afresh each time, not stored with the claim. Moving the opening time into the
  // future therefore makes existing finishers count as non-finishers until then.
  return claim !== undefined && listOpen(ctx) && onList(ctx, claim.race_number) !== undefined;
}

/**
 * Together with the user id this is the key that limits a member to one such certificate. Changing
 * the text would let members who already have one receive a second.
 */
const MARATHON_CERTIFICATE = 'taliro-marathon-2027-finisher';

/**
 * Hours are not padded, minutes and seconds are: 13512 seconds is 3 hours, 45 minutes and 12
 * seconds, giving `3:45:12`.
 */
const clock = (seconds: number): string => {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
};

/**
 * Can be called repeatedly: when the member already has this kind, the insert does nothing, so the
 * first id, and with it the link, stays valid. The stored detail is not refreshed either, even if
 * the finish time has changed since. New ids must keep to the characters and length that the
 * download route accepts.
 */
export function issueCertificate(
  ctx: Context,
  userId: string,
  certificate: { kind: string; title: string; detail: string; issuedAt: string },
) {
  ctx.db
    .prepare(
      `INSERT INTO certificates (id, user_id, kind, title, detail, issued_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, kind) DO NOTHING`,
    )
    .run(
      randomToken(18),
      userId,
      certificate.kind,
      certificate.title,
      certificate.detail,
      certificate.issuedAt,
    );
}

/**
 * The number may come under any of three field names, as text or as a number. If several are given
 * they must agree after trimming and upper-casing: 42 and " 42 " agree, "42" and "43" are refused.
 * A null or an object becomes null here and is refused as well.
 */
function raceNumberOf(body: Record<string, unknown>): string {
  const given = [body.bib, body.race_number, body.raceNumber].filter((v) => v !== undefined);
  const texts = given.map((v) =>
    typeof v === 'string' || typeof v === 'number' ? String(v).trim().toUpperCase() : null,
  );
  const first = texts[0];
  if (!first || texts.some((t) => t !== first) || !BIB.test(first)) {
    throw new HttpError(
      400,
      'invalid_race_number',
      'Send one race number: letters, digits and "-", at most 12.',
    );
  }
  return first;
}

/**
 * Signals refusal by throwing, so it has to be the first call in each race control route, before
 * the body or the database is read.
 */
function requireRaceControl(ctx: Context, request: Request) {
  const token = bearerToken(request.headers);
  if (!token || !sameText(token, ctx.settings.serviceKey)) {
    throw new HttpError(401, 'unauthorized', 'The service key is required.');
  }
}

const HOUR_MS = 3_600_000;

export function registerRaceRoutes(router: Router, ctx: Context) {
  // Two limits with different keys: this one slows a member who tries many numbers, the next slows
  // many members who try the same number. The settings are passed as functions so that the limiter
  // can read the current value.
  const memberClaims = createRateLimiter(
    () => ctx.settings.raceClaimsPerMemberPerHour,
    ctx.now,
    HOUR_MS,
  );
  const numberClaims = createRateLimiter(
    () => ctx.settings.raceClaimsPerNumberPerHour,
    ctx.now,
    HOUR_MS,
  );

  router.add('POST', '/api/mobile/race-number', async (request) => {
    const member = requireMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    // Runs before the limiters, so a malformed number is refused without using up one of the
    // member's tries.
    const raceNumber = raceNumberOf(body);
    // The number is the whole proof of a finish, so guessing numbers must stay slow.
    if (!memberClaims.take(member.userId) || !numberClaims.take(raceNumber)) {
      // Either limiter may have refused, so the longer of the two waits is reported; after the
      // shorter one the other limit could still refuse.
      const wait = Math.max(
        memberClaims.retryAfterMs(member.userId),
        numberClaims.retryAfterMs(raceNumber),
      );
      throw new HttpError(
        429,
        'too_many_claims',
        `Too many finish checks. Try again in ${minutesText(wait)}.`,
      );
    }
    const finish = onList(ctx, raceNumber);
    const holder = ctx.db
      .prepare('SELECT user_id FROM race_claims WHERE race_number = ?')
      .get(raceNumber) as { user_id: string } | undefined;
    const own = ctx.db
      .prepare('SELECT race_number FROM race_claims WHERE user_id = ?')
      .get(member.userId) as { race_number: string } | undefined;
    // Only a verified finish binds a number to a member, so nobody can hold a number in advance.
    // A number not on the list, one another member holds and a second number all get the same
    // answer, so that the answers never tell which numbers are on the list.
    if (
      !listOpen(ctx) ||
      !finish ||
      (holder && holder.user_id !== member.userId) ||
      (own && own.race_number !== raceNumber)
    ) {
      return { status: 200, body: { race_number: raceNumber, marathon_finisher: false } };
    }
    // Past the check above, a holder can only be this member, so a repeated claim skips the insert
    // and still answers true. The certificate call below then runs again, which fills in a
    // certificate that is missing and otherwise changes nothing.
    if (!holder) {
      ctx.db
        .prepare('INSERT INTO race_claims (race_number, user_id, claimed_at) VALUES (?, ?, ?)')
        .run(raceNumber, member.userId, ctx.now());
    }
    issueCertificate(ctx, member.userId, {
      kind: MARATHON_CERTIFICATE,
      title: 'Taliro Marathon 2027 · Finisher',
      detail:
        finish.finish_time_sec === null
          ? `Race number ${raceNumber}`
          : `Race number ${raceNumber} · finish time ${clock(finish.finish_time_sec)}`,
      issuedAt: new Date(ctx.now()).toISOString(),
    });
    return { status: 200, body: { race_number: raceNumber, marathon_finisher: true } };
  });

  // One handler for both spellings of the path, with and without the closing slash. It lists only
  // the caller's certificates, newest first, with links that open without a token.
  const listCertificates: Parameters<Router['add']>[2] = (request) => {
    const member = requireMember(ctx, request);
    const rows = ctx.db
      .prepare(
        'SELECT id, title, issued_at FROM certificates WHERE user_id = ? ORDER BY issued_at DESC',
      )
      .all(member.userId) as { id: string; title: string; issued_at: string }[];
    return {
      status: 200,
      body: rows.map((row) => ({
        id: row.id,
        title: row.title,
        issuedAt: row.issued_at,
        url: `${ctx.urls.api}/api/certificates/${row.id}.pdf`,
      })),
    };
  };
  router.add('GET', '/api/certificates/', listCertificates);
  router.add('GET', '/api/certificates', listCertificates);

  // The link itself is the key (an unguessable id), so a browser can open it without a token.
  router.add('GET', '/api/certificates/:file', async (request) => {
    // The id must fill the whole name before `.pdf`. A malformed name skips the query and gets the
    // same 404 as an unknown id.
    const match = /^([A-Za-z0-9_-]{16,64})\.pdf$/.exec(request.params.file ?? '');
    const row = match
      ? (ctx.db.prepare('SELECT * FROM certificates WHERE id = ?').get(match[1]) as
          { user_id: string; title: string; detail: string; issued_at: string } | undefined)
      : undefined;
    if (!row) throw new HttpError(404, 'not_found', 'No such certificate.');
    // The name is not stored with the certificate but read at download, so a member who changes it
    // gets the new name on the next download. If the user row is gone, the name is left empty.
    const user = ctx.db.prepare('SELECT user_metadata FROM users WHERE id = ?').get(row.user_id) as
      { user_metadata: string } | undefined;
    const name = user ? metadataOf(user).full_name : '';
    const pdf = await certificatePdf({
      title: row.title,
      name: typeof name === 'string' ? name : '',
      detail: row.detail,
      issuedAt: row.issued_at,
    });
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'inline; filename="taliro-certificate.pdf"',
      },
      body: pdf,
    };
  });

  // Race control: who holds which number, for settling a disputed finish.
  router.add('GET', '/admin/v1/finish-list', (request) => {
    requireRaceControl(ctx, request);
    // The left join keeps finishers nobody has claimed; their `claimedBy` and `claimedAt` are
    // null.
    const rows = ctx.db
      .prepare(
        `SELECT f.race_number, f.finish_time_sec, c.user_id, c.claimed_at FROM race_finishers f
         LEFT JOIN race_claims c ON c.race_number = f.race_number ORDER BY f.race_number`,
      )
      .all() as {
      race_number: string;
      finish_time_sec: number | null;
      user_id: string | null;
      claimed_at: number | null;
    }[];
    return {
      status: 200,
      body: {
        opensAt: new Date(finishListOpensAt(ctx)).toISOString(),
        finishers: rows.map((row) => ({
          raceNumber: row.race_number,
          finishTimeSec: row.finish_time_sec,
          claimedBy: row.user_id,
          claimedAt: row.claimed_at === null ? null : new Date(row.claimed_at).toISOString(),
        })),
      },
    };
  });

  // Race control: when the finisher list opens, and which numbers are on it.
  router.add('PUT', '/admin/v1/finish-list', async (request) => {
    requireRaceControl(ctx, request);
    const body = await jsonObject(request);
    // Both fields are optional, and one left out leaves its stored data as it was. An empty body
    // therefore changes nothing and just returns the current state.
    const { opensAt, finishers } = body;
    if (
      opensAt !== undefined &&
      (typeof opensAt !== 'string' || Number.isNaN(Date.parse(opensAt)))
    ) {
      throw new HttpError(400, 'invalid_opens_at', 'opensAt must be an ISO 8601 date-time.');
    }
    if (finishers !== undefined && !Array.isArray(finishers)) {
      throw new HttpError(400, 'invalid_finishers', 'finishers must be a list.');
    }
    // An entry is either a plain race number or an object with `raceNumber` and an optional
    // `finishTimeSec`. All entries are checked before the transaction starts, so one bad entry
    // rejects the request with nothing written.
    const entries = (finishers ?? []).map((entry: unknown) => {
      const raw = isRecord(entry) ? entry.raceNumber : entry;
      // Unlike a member's claim, a numeric value is not converted here: 42 becomes an empty text
      // and is refused, "42" is accepted.
      const number = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
      const time = isRecord(entry) ? entry.finishTimeSec : undefined;
      if (!BIB.test(number) || (time !== undefined && typeof time !== 'number')) {
        throw new HttpError(400, 'invalid_finishers', 'Each finisher needs a race number.');
      }
      // Times are kept in whole seconds, so 13512.4 is stored as 13512. A missing time becomes
      // null.
      return { number, time: typeof time === 'number' ? Math.round(time) : null };
    });
    // The opening time and the list change together: if one insert fails, the new opening time is
    // not kept either.
    ctx.db.transaction(() => {
      if (typeof opensAt === 'string') {
        ctx.db
          .prepare(
            'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          )
          .run(OPENS_AT_KEY, opensAt);
      }
      // This adds and updates but removes nothing, so numbers missing from the request stay on the
      // list. Sending a known number without a time clears its stored time, and when a number
      // occurs twice the last entry counts.
      const add = ctx.db.prepare(
        'INSERT INTO race_finishers (race_number, finish_time_sec) VALUES (?, ?) ON CONFLICT (race_number) DO UPDATE SET finish_time_sec = excluded.finish_time_sec',
      );
      for (const entry of entries) add.run(entry.number, entry.time);
    })();
    // Counts the whole stored list, so the answer can be larger than the number of entries just
    // sent.
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM race_finishers').get() as { n: number };
    return {
      status: 200,
      body: { opensAt: new Date(finishListOpensAt(ctx)).toISOString(), finishers: count.n },
    };
  });
}
