// Club records, their join codes and the one-club-per-member rule.
import { randomInt } from 'node:crypto';

import type { Db } from '../../db';
import { sql } from '../../statements';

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

export const OPEN_CLUB_NAME = 'Omeri Run Club';

/** Names compare without letter case and runs of blanks. */
export const nameKey = (name: string): string => name.trim().replace(/\s+/g, ' ').toLowerCase();

export const clubById = (db: Db, id: string) =>
  sql(db, 'SELECT * FROM clubs WHERE id = ?').get(id) as ClubRow | undefined;

export const clubByCode = (db: Db, code: string) =>
  sql(db, 'SELECT * FROM clubs WHERE code = ?').get(code) as ClubRow | undefined;

// No 0/O or 1/I to misread: 32 characters, so a code is one of 32^8 = 2^40.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const JOIN_CODE_LENGTH = 8;

/** A fresh random join code that no club uses, from the system's secure random source. */
export function newJoinCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < JOIN_CODE_LENGTH; i += 1) {
      code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    }
    if (!clubByCode(db, code)) return code;
  }
}

export const openClub = (db: Db) =>
  sql(db, 'SELECT * FROM clubs WHERE open = 1 ORDER BY created_at LIMIT 1').get() as
    ClubRow | undefined;

export function clubOf(db: Db, userId: string): ClubRow | undefined {
  return sql(
    db,
    'SELECT clubs.* FROM club_members JOIN clubs ON clubs.id = club_members.club_id WHERE user_id = ?',
  ).get(userId) as ClubRow | undefined;
}

export const clubIdOf = (db: Db, userId: string): string | null =>
  (
    sql(db, 'SELECT club_id FROM club_members WHERE user_id = ?').get(userId) as
      { club_id: string } | undefined
  )?.club_id ?? null;

/** Makes the member one of the club's (leaving any other) and drops their open request. */
export function addMember(db: Db, userId: string, clubId: string, at: number) {
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO club_members (user_id, club_id, joined_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET club_id = excluded.club_id, joined_at = excluded.joined_at
       WHERE club_members.club_id <> excluded.club_id`,
    ).run(userId, clubId, at);
    sql(db, 'DELETE FROM club_requests WHERE user_id = ?').run(userId);
  })();
}

export const memberCount = (db: Db, clubId: string): number =>
  (sql(db, 'SELECT COUNT(*) AS n FROM club_members WHERE club_id = ?').get(clubId) as { n: number })
    .n;

export function pendingOf(db: Db, userId: string) {
  const row = sql(
    db,
    `SELECT clubs.id, clubs.name FROM club_requests JOIN clubs ON clubs.id = club_requests.club_id
     WHERE user_id = ?`,
  ).get(userId) as { id: string; name: string } | undefined;
  return row ? { clubId: row.id, clubName: row.name } : null;
}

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
