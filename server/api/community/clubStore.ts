// Clubs, their members, the requests to join one and the applications to list one: every
// statement on those tables, with their join codes and the one-club-per-member rule.
import { randomInt } from 'node:crypto';

import type { Db } from '../../db';
import { maybe, numberValue, row, textValue, textValues } from '../../rows';
import { sql } from '../../statements';

/**
 * A club as stored. `open` and `needs_approval` are numbers because addClub writes them as 1 or 0,
 * so callers compare them with 1. `name_key` is the nameKey form of `name`, and clubNameTaken
 * looks names up by it.
 */
export type ClubRow = {
  id: string;
  name: string;
  name_key: string;
  area: string | null;
  description: string;
  code: string;
  open: number;
  needs_approval: number;
  created_at: number;
};

/**
 * An application without its `name_key`: saveApplication takes the key as an extra field, and
 * readApplication leaves it out although the queries select every column.
 */
export type ApplicationRow = {
  id: string;
  user_id: string;
  name: string;
  area: string;
  description: string;
  contact: string;
  created_at: number;
};

const readClub = (value: unknown): ClubRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    name: r.text('name'),
    name_key: r.text('name_key'),
    area: r.textOrNull('area'),
    description: r.text('description'),
    code: r.text('code'),
    open: r.number('open'),
    needs_approval: r.number('needs_approval'),
    created_at: r.number('created_at'),
  };
};

/**
 * A lookup that finds no row gives undefined instead of a club, so callers test the result before
 * they use it.
 */
const readMaybeClub = maybe(readClub);

const readApplication = (value: unknown): ApplicationRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    user_id: r.text('user_id'),
    name: r.text('name'),
    area: r.text('area'),
    description: r.text('description'),
    contact: r.text('contact'),
    created_at: r.number('created_at'),
  };
};

export const OPEN_CLUB_NAME = 'Omeri Run Club';

/** Names compare without letter case and runs of blanks. */
export const nameKey = (name: string): string => name.trim().replace(/\s+/g, ' ').toLowerCase();

export const clubById = (db: Db, id: string) =>
  readMaybeClub(sql(db, 'SELECT * FROM clubs WHERE id = ?').get(id));

export const clubByCode = (db: Db, code: string) =>
  readMaybeClub(sql(db, 'SELECT * FROM clubs WHERE code = ?').get(code));

// No 0/O or 1/I to misread: 32 characters, so a code is one of 32^8 = 2^40.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * The JOIN_CODE pattern in clubs.ts accepts at most 8 characters. With a greater length here, new
 * codes would fail that pattern and be answered as unknown.
 */
export const JOIN_CODE_LENGTH = 8;

/** A fresh random join code that no club uses, from the system's secure random source. */
export function newJoinCode(db: Db): string {
  // Draws again while the code belongs to a club. With 1,000 clubs a draw collides about once in a
  // billion, so the loop nearly always ends on its first pass. The code is not reserved: it counts
  // as used only once addClub has stored it.
  for (;;) {
    let code = '';
    for (let i = 0; i < JOIN_CODE_LENGTH; i += 1) {
      // The upper bound of randomInt is exclusive, so the index runs from 0 to 31 and stays inside
      // the alphabet.
      code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    }
    if (!clubByCode(db, code)) return code;
  }
}

/**
 * If several clubs are marked open, the oldest one wins, so the answer stays the same as others
 * are added. Undefined when none is marked, which the join-open route turns into a 404.
 */
export const openClub = (db: Db) =>
  readMaybeClub(sql(db, 'SELECT * FROM clubs WHERE open = 1 ORDER BY created_at LIMIT 1').get());

/**
 * Finds one row at most, since addMember keeps a single membership per `user_id`. The inner join
 * also needs the club itself: a membership whose club row is gone gives undefined here, while
 * clubIdOf would still return its id.
 */
export function clubOf(db: Db, userId: string): ClubRow | undefined {
  return readMaybeClub(
    sql(
      db,
      'SELECT clubs.* FROM club_members JOIN clubs ON clubs.id = club_members.club_id WHERE user_id = ?',
    ).get(userId),
  );
}

export const clubIdOf = (db: Db, userId: string): string | null =>
  maybe(textValue)(
    sql(db, 'SELECT club_id FROM club_members WHERE user_id = ?').pluck().get(userId),
  ) ?? null;

/** Makes the member one of the club's (leaving any other) and drops their open request. */
export function addMember(db: Db, userId: string, clubId: string, at: number) {
  // One transaction for both statements, so a member is never left in a club with the old request
  // still waiting.
  db.transaction(() => {
    // The WHERE on the update keeps the first join time when the club does not change. A member
    // who joined club A at 100 and is added to A again at 500 keeps 100; added to B at 500, the
    // row moves to B with 500. memberIdsJoinedBefore depends on that time.
    sql(
      db,
      `INSERT INTO club_members (user_id, club_id, joined_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET club_id = excluded.club_id, joined_at = excluded.joined_at
       WHERE club_members.club_id <> excluded.club_id`,
    ).run(userId, clubId, at);
    // Deletes the request whichever club it names, so joining one club also ends a request to
    // another.
    sql(db, 'DELETE FROM club_requests WHERE user_id = ?').run(userId);
  })();
}

export const memberCount = (db: Db, clubId: string): number =>
  numberValue(sql(db, 'SELECT COUNT(*) FROM club_members WHERE club_id = ?').pluck().get(clubId));

/**
 * The member's waiting request in the shape the club routes answer with. Null when there is no
 * request, and also when the requested club no longer exists, because of the inner join.
 */
export function pendingOf(db: Db, userId: string) {
  const found = sql(
    db,
    `SELECT clubs.id, clubs.name FROM club_requests JOIN clubs ON clubs.id = club_requests.club_id
     WHERE user_id = ?`,
  ).get(userId);
  if (found === undefined) return null;
  const r = row(found);
  return { clubId: r.text('id'), clubName: r.text('name') };
}

/**
 * Inserts without looking for a club of the same name or code, so callers check with clubNameTaken
 * and take the code from newJoinCode first. The name key is derived here to stay in step with the
 * name. Flags left out are stored as 0: a listed club that a code joins without approval.
 */
export function addClub(
  db: Db,
  club: {
    id: string;
    name: string;
    area: string | null;
    description: string;
    code: string;
    open?: boolean;
    needsApproval?: boolean;
  },
  at: number,
) {
  sql(
    db,
    `INSERT INTO clubs (id, name, name_key, area, description, code, open, needs_approval, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    club.id,
    club.name,
    nameKey(club.name),
    club.area,
    club.description,
    club.code,
    club.open ? 1 : 0,
    club.needsApproval ? 1 : 0,
    at,
  );
}

export const memberIdsOf = (db: Db, clubId: string): string[] =>
  textValues(sql(db, 'SELECT user_id FROM club_members WHERE club_id = ?').pluck().all(clubId));

/** The club's members who joined before `before` (ms). */
export const memberIdsJoinedBefore = (db: Db, clubId: string, before: number): string[] =>
  textValues(
    sql(db, 'SELECT user_id FROM club_members WHERE club_id = ? AND joined_at < ?')
      .pluck()
      .all(clubId, before),
  );

/**
 * Removes the membership only; a request waiting for another club stays. Does nothing for a member
 * without a club.
 */
export function leaveClub(db: Db, userId: string) {
  sql(db, 'DELETE FROM club_members WHERE user_id = ?').run(userId);
}

/** The listed clubs a member may ask to join, by name, with their member counts. */
export function directoryClubs(db: Db) {
  // The left join keeps clubs that have no members, and COUNT(m.user_id) skips the null it yields
  // for them, giving 0 where COUNT(*) would give 1.
  return sql(
    db,
    `SELECT clubs.id, clubs.name, clubs.area, COUNT(m.user_id) AS members FROM clubs
     LEFT JOIN club_members m ON m.club_id = clubs.id
     WHERE clubs.open = 0 GROUP BY clubs.id ORDER BY clubs.name COLLATE NOCASE`,
  )
    .all()
    .map((value) => {
      const r = row(value);
      return {
        id: r.text('id'),
        name: r.text('name'),
        area: r.textOrNull('area'),
        members: r.number('members'),
      };
    });
}

/** Every club by name, as race control hands out their codes. */
export const allClubs = (db: Db): ClubRow[] =>
  db.prepare('SELECT * FROM clubs ORDER BY name COLLATE NOCASE').all().map(readClub);

/**
 * `key` must already have gone through nameKey: "  Hill   Runners" is found only as "hill
 * runners".
 */
export const clubNameTaken = (db: Db, key: string): boolean =>
  sql(db, 'SELECT 1 FROM clubs WHERE name_key = ?').get(key) !== undefined;

/** A member asks to join a club; a later request replaces theirs. */
export function saveRequest(db: Db, userId: string, clubId: string, note: string, at: number) {
  // The conflict on `user_id` is what holds a member to one request. The note and the time are
  // replaced along with the club, so a changed request moves to the back of waitingRequests.
  sql(
    db,
    `INSERT INTO club_requests (user_id, club_id, note, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET club_id = excluded.club_id, note = excluded.note,
       created_at = excluded.created_at`,
  ).run(userId, clubId, note, at);
}

export function dropRequest(db: Db, userId: string) {
  sql(db, 'DELETE FROM club_requests WHERE user_id = ?').run(userId);
}

/** The club the member asked to join, if they asked. */
export const requestedClubOf = (db: Db, userId: string): string | undefined =>
  maybe(textValue)(
    db.prepare('SELECT club_id FROM club_requests WHERE user_id = ?').pluck().get(userId),
  );

/** Requests waiting for approval, oldest first, with their club's name. */
export function waitingRequests(db: Db) {
  return db
    .prepare(
      `SELECT r.user_id, r.club_id, c.name, r.note, r.created_at FROM club_requests r
       JOIN clubs c ON c.id = r.club_id ORDER BY r.created_at`,
    )
    .all()
    .map((value) => {
      const r = row(value);
      return {
        user_id: r.text('user_id'),
        club_id: r.text('club_id'),
        name: r.text('name'),
        note: r.text('note'),
        created_at: r.number('created_at'),
      };
    });
}

export const applicationNameOf = (db: Db, userId: string): string | undefined =>
  maybe(textValue)(
    sql(db, 'SELECT name FROM club_applications WHERE user_id = ?').pluck().get(userId),
  );

/** True when another member's application waits under that name. */
export const nameAppliedForByOther = (db: Db, key: string, userId: string): boolean =>
  sql(db, 'SELECT 1 FROM club_applications WHERE name_key = ? AND user_id <> ?').get(
    key,
    userId,
  ) !== undefined;

/**
 * A plain insert that replaces nothing. The apply route first calls dropApplicationsOf in the same
 * transaction, which keeps a member to one application.
 */
export function saveApplication(db: Db, application: ApplicationRow & { name_key: string }) {
  sql(
    db,
    `INSERT INTO club_applications (id, user_id, name, name_key, area, description, contact, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    application.id,
    application.user_id,
    application.name,
    application.name_key,
    application.area,
    application.description,
    application.contact,
    application.created_at,
  );
}

export function dropApplicationsOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM club_applications WHERE user_id = ?').run(userId);
}

/**
 * Takes the application's own id, unlike dropApplicationsOf, which takes the member's.
 */
export function dropApplication(db: Db, id: string) {
  db.prepare('DELETE FROM club_applications WHERE id = ?').run(id);
}

export const allApplications = (db: Db): ApplicationRow[] =>
  db.prepare('SELECT * FROM club_applications ORDER BY created_at').all().map(readApplication);

export const applicationById = (db: Db, id: string): ApplicationRow | undefined =>
  maybe(readApplication)(db.prepare('SELECT * FROM club_applications WHERE id = ?').get(id));

/** A deleted member leaves their club, request and application behind them. */
export function forgetClubsOf(db: Db, userId: string) {
  // Any of the three deletes may match nothing, so this also works for a member who never joined,
  // asked or applied. Board rows are not touched here.
  sql(db, 'DELETE FROM club_members WHERE user_id = ?').run(userId);
  sql(db, 'DELETE FROM club_requests WHERE user_id = ?').run(userId);
  sql(db, 'DELETE FROM club_applications WHERE user_id = ?').run(userId);
}
