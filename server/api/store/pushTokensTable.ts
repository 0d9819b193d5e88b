// Device push tokens, each kept with the sign-in that registered it.
import type { Db } from '../../db';
import { row } from '../../rows';

export type PushTokenRow = { token: string; channel: string };

const readPushToken = (value: unknown): PushTokenRow => {
  const r = row(value);
  return { token: r.text('token'), channel: r.text('channel') };
};

/** A device token reaches one member: the one signed in on that device last. */
export function savePushToken(
  db: Db,
  entry: { userId: string; token: string; channel: string; at: number; sessionId: string },
) {
  db.transaction(() => {
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?').run(
      entry.token,
      entry.userId,
    );
    db.prepare(
      `INSERT INTO push_tokens (user_id, token, channel, updated_at, session_id) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET channel = excluded.channel,
         updated_at = excluded.updated_at, session_id = excluded.session_id`,
    ).run(entry.userId, entry.token, entry.channel, entry.at, entry.sessionId);
  })();
}

export function pushTokensOf(db: Db, userId: string): PushTokenRow[] {
  return db
    .prepare('SELECT token, channel FROM push_tokens WHERE user_id = ? ORDER BY updated_at')
    .all(userId)
    .map(readPushToken);
}

/** A signed-out phone gets no more pushes. */
export function forgetPushTokensOfSession(db: Db, sessionId: string) {
  db.prepare('DELETE FROM push_tokens WHERE session_id = ?').run(sessionId);
}

export function forgetPushTokensOf(db: Db, userId: string) {
  db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
}
