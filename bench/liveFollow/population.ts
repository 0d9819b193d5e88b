// The bench's runners, written straight into a fresh database (signing 20,000 members up through
// the password hash would take the bench's whole budget): a member, an auth session, an access
// token and an open live link each, and the batch bodies they post.
import { insertSession } from '../../server/api/live/liveStore';
import { openingRow } from '../../server/api/live/types';
import { randomToken, sha256Hex, signJwt } from '../../server/crypto';
import { openDatabase } from '../../server/db';
import { DEMO_CENTRE } from '../../server/demoArea';
import { DEVELOPMENT_JWT_SECRET } from '../../server/settings';

export type Runner = { access: string; id: string; token: string };

/** Fixes a batch carries: one a second for the 30 s between batches. */
export const POINTS_PER_BATCH = 30;

const FIRST_NAMES = ['Hana', 'Jonas', 'Mira', 'Ida', 'Tomas', 'Leni', 'Oskar', 'Ava'];

export function seedRunners(file: string, count: number, now: number): Runner[] {
  const db = openDatabase(file);
  const runners: Runner[] = [];
  const user = db.prepare(
    `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, confirmed_at)
     VALUES (?, ?, 'not-a-password', ?, ?, ?, ?)`,
  );
  const session = db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const userId = `bench-runner-${i}`;
      const sessionId = `bench-session-${i}`;
      const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} Runner${i}`;
      user.run(userId, `runner${i}@bench.test`, JSON.stringify({ full_name: name }), now, now, now);
      session.run(sessionId, userId, now);
      const token = randomToken(24);
      const id = randomToken(18);
      insertSession(
        db,
        openingRow({
          id,
          tokenHash: sha256Hex(token),
          userId,
          name: name.replace(/ (\S)\S*$/, ' $1.'),
          kind: 'run',
          raceDay: true,
          onEventMap: i % 4 === 0,
          hideMetres: 0,
          createdAt: now,
        }),
      );
      const access = signJwt(
        {
          sub: userId,
          aud: 'authenticated',
          role: 'authenticated',
          session_id: sessionId,
          exp: Math.floor(now / 1000) + 3600,
        },
        DEVELOPMENT_JWT_SECRET,
      );
      runners.push({ access, id, token });
    }
  })();
  db.close();
  return runners;
}

/** The body of a runner's batch `seq`: 30 s of fixes heading north-east from the demo centre. */
export function batchBody(runner: number, seq: number, now: number): string {
  const [lng0, lat0] = [DEMO_CENTRE.longitude, DEMO_CENTRE.latitude];
  const offset = (runner % 200) * 0.0005;
  const points = Array.from({ length: POINTS_PER_BATCH }, (_, i) => {
    const step = (seq - 1) * POINTS_PER_BATCH + i;
    return {
      lat: lat0 + offset + step * 0.00003,
      lng: lng0 + step * 0.00003,
      t: now - (POINTS_PER_BATCH - i) * 1000,
    };
  });
  return JSON.stringify({
    batches: [
      {
        seq,
        points,
        state: 'moving',
        distance_m: seq * 120,
        moving_sec: seq * 30,
      },
    ],
  });
}
