/*
 * Checks that a followed route pushed out of memory by another one comes back complete and can
 * still grow. Two members each post a route to a service with a very small points cap, and reading
 * their links in turn makes the routes displace each other. Everything goes straight to the live
 * service over an in-memory database, without HTTP, so the answers arrive as JSON text to parse.
 */
import { createLiveSessions } from './api/live/liveSessions';
import type { LiveBatch } from './api/live/types';
import type { Context } from './context';
import { openDatabase } from './db';
import { defaultSettings } from './settings';

const NOW = Date.UTC(2027, 3, 25, 8, 0, 0);

function service(viewPointsCap: number) {
  const db = openDatabase(':memory:');
  const ctx = {
    db,
    settings: defaultSettings,
    now: () => NOW,
    urls: { auth: 'http://auth.test', api: 'http://api.test' },
  } as unknown as Context; // the live sessions use only these
  return { live: createLiveSessions(ctx, { viewPointsCap }), close: () => db.close() };
}

const member = (userId: string) => ({
  userId,
  email: `${userId}@x.test`,
  name: 'Ada Lind',
  sessionId: 's',
});

/**
 * Each seq starts a hundred steps further north, so batches of up to 100 points share no latitude:
 * batch(1, 8) covers steps 100 to 107 and batch(2, 3) steps 200 to 202.
 */
const batch = (seq: number, count: number): LiveBatch => ({
  seq,
  points: Array.from(
    { length: count },
    (_, i) => [51.5 + (seq * 100 + i) * 0.0001, -0.1, NOW - 1000 + i] as const,
  ),
  state: 'moving',
  distanceM: seq * 100,
  movingSec: seq * 30,
  hideEndMetres: 0,
});

type Answer = { points_total: number; points: number[][] };

describe('followed routes held in memory', () => {
  test('a route dropped to make room for others is read back whole, and goes on growing', async () => {
    // A cap of 12 has room for one route of 8 points but not for both, 16 together. It still has
    // room for the first route once that has grown to 11.
    const { live, close } = service(12);
    try {
      const ada = member('ada');
      const bo = member('bo');
      const a = live.create(ada, { kind: 'run', raceDay: false, onEventMap: false, hideMetres: 0 });
      const b = live.create(bo, { kind: 'run', raceDay: false, onEventMap: false, hideMetres: 0 });
      await live.post(ada, a.id, [batch(1, 8)]);
      await live.post(bo, b.id, [batch(1, 8)]);
      const read = (token: string, after = 0) => JSON.parse(live.answer(token, after)) as Answer;

      const first = read(a.token);
      // Following the other route leaves no room for the first one's.
      expect(read(b.token).points_total).toBe(8);
      expect(read(a.token)).toEqual(first);
      await live.post(ada, a.id, [batch(2, 3)]);
      expect(read(a.token).points).toEqual([
        ...first.points,
        ...batch(2, 3).points.map((p) => [...p]),
      ]);
      expect(read(a.token, 8).points).toHaveLength(3);
      expect(read(b.token).points_total).toBe(8);
    } finally {
      close();
    }
  });
});
