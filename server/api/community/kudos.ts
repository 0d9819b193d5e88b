// Kudos: one per member per session.
import type { Db } from '../../db';
import { numberValue } from '../../rows';
import { sql } from '../../statements';

export const kudosCount = (db: Db, runKey: number): number =>
  numberValue(sql(db, 'SELECT COUNT(*) FROM kudos WHERE run_key = ?').pluck().get(runKey));

export const gaveKudos = (db: Db, runKey: number, userId: string): boolean =>
  sql(db, 'SELECT 1 FROM kudos WHERE run_key = ? AND user_id = ?').get(runKey, userId) !==
  undefined;

/** A second kudos of the member on the same session changes nothing. */
export function giveKudos(db: Db, runKey: number, userId: string, at: number) {
  sql(
    db,
    'INSERT INTO kudos (run_key, user_id, given_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(runKey, userId, at);
}

/** The kudos a deleted member gave. */
export function forgetKudosOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM kudos WHERE user_id = ?').run(userId);
}
