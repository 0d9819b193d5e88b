// Race day: finish claims by race number against race control's finisher list, and the
// certificates that go with them.
import { metadataOf, storedMetadataOf } from '../auth/accounts';
import type { Context } from '../context';
import { randomToken, sameText } from '../crypto';
import {
  bearerToken,
  HttpError,
  isRecord,
  jsonObject,
  routesOf,
  type Handler,
  type Request,
  type Router,
} from '../http';
import { createRateLimiter, minutesText, type RateLimiter } from '../rateLimit';
import { createCertificateCache } from './certificateCache';
import {
  claimFinish,
  finishListOpen,
  finishListOpensAt,
  finishListView,
  giveRaceNumber,
  setFinishListOpensAt,
  type ClaimOutcome,
  finisherCount,
  saveFinishers,
} from './finishClaims';
import { refuseOtherMember, requireMember } from './member';
import {
  certificateById,
  certificatesOf,
  deleteCertificate,
  insertCertificate,
} from './store/certificatesTable';

/**
 * Handles finish claims, the certificates they earn and race control's hold over both. A claim
 * goes through number parsing and the rate limits, then into a transaction that decides it and, if
 * verified, writes the certificate; giving a number to another member works the same way, so
 * number and certificate change together or not at all. Members list their certificates as links,
 * and opening a link renders the PDF through a cache. The admin routes know no member: they
 * compare the bearer token with the service key. This pattern is applied to trimmed, upper-cased
 * text.
 */
const BIB = /^[A-Z0-9-]{1,12}$/;

/**
 * awardFinish stores certificates under this kind and the give route withdraws them by it.
 * Changing the text would leave certificates stored earlier out of reach of a withdrawal.
 */
const MARATHON_CERTIFICATE = 'taliro-marathon-2027-finisher';

/**
 * Fractions are cut, not rounded, and hours are not padded: 13509 seconds is 3 hours with 2709
 * left, so 45 minutes and 9 seconds, shown as 3:45:09.
 */
const clock = (seconds: number): string => {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
};

export function issueCertificate(
  ctx: Context,
  userId: string,
  certificate: { kind: string; title: string; detail: string; issuedAt: string },
) {
  insertCertificate(ctx.db, {
    id: randomToken(18),
    user_id: userId,
    kind: certificate.kind,
    title: certificate.title,
    detail: certificate.detail,
    issued_at: certificate.issuedAt,
  });
}

function withdrawCertificate(ctx: Context, userId: string, kind: string) {
  deleteCertificate(ctx.db, userId, kind);
}

function awardFinish(
  ctx: Context,
  userId: string,
  raceNumber: string,
  finishTimeSec: number | null,
) {
  issueCertificate(ctx, userId, {
    kind: MARATHON_CERTIFICATE,
    title: 'Taliro Marathon 2027 · Finisher',
    detail:
      finishTimeSec === null
        ? `Race number ${raceNumber}`
        : `Race number ${raceNumber} · finish time ${clock(finishTimeSec)}`,
    issuedAt: new Date(ctx.now()).toISOString(),
  });
}

/**
 * An outcome of any other kind leaves both flags false. The route answers 200 in each case, so a
 * client must read the flags, not the status.
 */
const claimAnswer = (raceNumber: string, outcome: ClaimOutcome) => ({
  race_number: raceNumber,
  marathon_finisher: outcome.kind === 'verified',
  under_review: outcome.kind === 'under_review',
});

/**
 * Accepts the number under three field names, but every one present must agree after trimming and
 * upper-casing. A bib of " a12 " with a race_number of "A12" gives A12, and the number 12 gives
 * "12"; a bib of 12 with a race_number of "13" is refused. A null field counts as present and is
 * refused too.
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

function requireRaceControl(ctx: Context, request: Request) {
  const token = bearerToken(request.headers);
  if (!token || !sameText(token, ctx.settings.serviceKey)) {
    throw new HttpError(401, 'unauthorized', 'The service key is required.');
  }
}

const HOUR_MS = 3_600_000;

export function registerRaceRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const certificates = createCertificateCache(ctx.settings.certificateCacheEntries);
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

  // One member's repeats of a number count against the number once an hour.
  const memberNumberClaims = createRateLimiter(() => 1, ctx.now, HOUR_MS);

  // The number is the whole proof of a finish, so guessing numbers must stay slow. While the list
  // is closed, attempts count against the member alone: counted against the number, a stranger's
  // early tries would lock its finisher out once it opens. Once it is open, a number counts each
  // member trying it once, so that one member repeating it cannot lock its finisher out either.
  const countAttempt = (userId: string, raceNumber: string) => {
    const counted: [RateLimiter, string][] = [[memberClaims, userId]];
    // While the list is closed, && stops before the take, so an early try does not use up the
    // member's one count for this number. The line break cannot occur in a race number, which
    // keeps the joined keys distinct.
    if (finishListOpen(ctx) && memberNumberClaims.take(`${userId}\n${raceNumber}`)) {
      counted.push([numberClaims, raceNumber]);
    }
    // every() stops at the first refusal, so a member over the limit adds nothing to the number's
    // count. That depends on memberClaims standing first in the list.
    if (counted.every(([limiter, key]) => limiter.take(key))) return;
    // Reports the longest wait among the limits this attempt was held against: of 10 and 25
    // minutes it picks 25.
    const wait = Math.max(...counted.map(([limiter, key]) => limiter.retryAfterMs(key)));
    throw new HttpError(
      429,
      'too_many_claims',
      `Too many finish checks. Try again in ${minutesText(wait)}.`,
    );
  };

  add('POST', '/api/mobile/race-number', 'member', async (request) => {
    const member = requireMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    const raceNumber = raceNumberOf(body);
    countAttempt(member.userId, raceNumber);
    // The trailing call runs the transaction at once. Reading the body and counting the attempt
    // come before it, so a refused request never opens one.
    const outcome = ctx.db.transaction(() => {
      const decided = claimFinish(ctx, member.userId, raceNumber);
      if (decided.kind === 'verified') {
        awardFinish(ctx, member.userId, raceNumber, decided.finishTimeSec);
      }
      return decided;
    })();
    return { status: 200, body: claimAnswer(raceNumber, outcome) };
  });

  const listCertificates: Handler = (request) => {
    const member = requireMember(ctx, request);
    const rows = certificatesOf(ctx.db, member.userId);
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
  add('GET', '/api/certificates/', 'member', listCertificates);
  add('GET', '/api/certificates', 'member', listCertificates);

  // The link itself is the key (an unguessable id), so a browser can open it without a token.
  add('GET', '/api/certificates/:file', 'key in link', async (request) => {
    // A name that does not fit the pattern skips the lookup and ends in the same 404 as an unknown
    // id.
    const match = /^([A-Za-z0-9_-]{16,64})\.pdf$/.exec(request.params.file ?? '');
    const row = match ? certificateById(ctx.db, match[1] ?? '') : undefined;
    if (!row) throw new HttpError(404, 'not_found', 'No such certificate.');
    // The certificate row holds no name, so it is looked up when the link is opened. A missing
    // account or a name that is not text gives an empty one.
    const user = storedMetadataOf(ctx.db, row.user_id);
    const name = user ? metadataOf(user).full_name : '';
    const pdf = await certificates.pdf(match?.[1] ?? '', {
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

  // Race control: who holds which number and who else claimed it, for settling a disputed finish.
  add('GET', '/admin/v1/finish-list', 'service key', (request) => {
    requireRaceControl(ctx, request);
    return { status: 200, body: finishListView(ctx) };
  });

  // Race control: the number goes to this member; whoever held it loses the finish and its
  // certificate, and the number's review closes.
  add('POST', '/admin/v1/finish-list/give', 'service key', async (request) => {
    requireRaceControl(ctx, request);
    const { raceNumber, userId } = await jsonObject(request);
    const number = typeof raceNumber === 'string' ? raceNumber.trim().toUpperCase() : '';
    if (!BIB.test(number) || typeof userId !== 'string' || userId === '') {
      throw new HttpError(400, 'invalid_give', 'Send a raceNumber and the userId to give it to.');
    }
    const given = ctx.db.transaction(() => {
      const decided = giveRaceNumber(ctx, number, userId);
      // The withdrawal must come before the award. If the previous holder is the same member,
      // withdrawing afterwards would delete the certificate just written.
      if (decided.previousHolder !== null) {
        withdrawCertificate(ctx, decided.previousHolder, MARATHON_CERTIFICATE);
      }
      awardFinish(ctx, userId, number, decided.finishTimeSec);
      return decided;
    })();
    return {
      status: 200,
      body: { raceNumber: number, userId, previousHolder: given.previousHolder },
    };
  });

  // Race control: when the finisher list opens, and which numbers are on it.
  add('PUT', '/admin/v1/finish-list', 'service key', async (request) => {
    requireRaceControl(ctx, request);
    const body = await jsonObject(request);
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
    // An entry may be a bare text or an object: "a12" becomes A12 with a null time, and a
    // finishTimeSec of 13509.6 is rounded to 13510. One bad entry refuses the whole list, and
    // since this runs before the transaction, nothing has been stored by then.
    const entries = (finishers ?? []).map((entry: unknown) => {
      const raw = isRecord(entry) ? entry.raceNumber : entry;
      const number = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
      const time = isRecord(entry) ? entry.finishTimeSec : undefined;
      if (!BIB.test(number) || (time !== undefined && typeof time !== 'number')) {
        throw new HttpError(400, 'invalid_finishers', 'Each finisher needs a race number.');
      }
      return { number, time: typeof time === 'number' ? Math.round(time) : null };
    });
    ctx.db.transaction(() => {
      if (typeof opensAt === 'string') setFinishListOpensAt(ctx, opensAt);
      saveFinishers(ctx.db, entries);
    })();
    // The opening time is read back, not echoed, so the answer has it even when the request left
    // it out.
    return {
      status: 200,
      body: {
        opensAt: new Date(finishListOpensAt(ctx)).toISOString(),
        finishers: finisherCount(ctx.db),
      },
    };
  });
}
