// A light, bounded load on loopback: members syncing long traces (read on worker threads), hostile
// bodies and plain reads at once. Every answer must be the right one; speed is the bench's job.
import { run } from '@/core/testFixtures';

import { callApi, signedUpMember, startFresh, type Fresh, wireOf } from './testSupport';

const MEMBERS = 4;
const SYNCS_EACH = 3;
const POINTS = 1500;
const READS = 40;

let standIns: Fresh;

beforeAll(async () => {
  standIns = await startFresh({
    settings: { requireEmailConfirmation: false, signUpPerMinute: 1000 },
  });
});
afterAll(() => standIns.stop());

/** A 25-minute run of `POINTS` fixes one second apart, on day `day` of February 2027. */
function longRun(id: string, day: number) {
  const start = Date.UTC(2027, 1, day, 7, 0, 0);
  return wireOf(
    run({
      id,
      distanceKm: 4.5,
      durationSec: POINTS,
      paceSecondsPerKm: POINTS / 4.5,
      startedAt: new Date(start).toISOString(),
      endedAt: new Date(start + POINTS * 1000).toISOString(),
      points: Array.from({ length: POINTS }, (_, i) => ({
        latitude: 51.46 + i * 0.000027,
        longitude: -2.118,
        timestamp: start + i * 1000,
        altitude: null,
      })),
    }),
  );
}

test('syncs, hostile bodies and reads at once all get their right answers', async () => {
  const members = await Promise.all(
    Array.from({ length: MEMBERS }, (_, i) => signedUpMember(standIns, `Loaded${i}`)),
  );
  const syncing = members.map(async (member, m) => {
    const statuses: number[] = [];
    for (let s = 0; s < SYNCS_EACH; s += 1) {
      const answer = await callApi(standIns, '/api/runs/sync', {
        method: 'POST',
        token: member.token,
        body: { runs: [longRun(`m${m}-s${s}`, 1 + s)] },
      });
      statuses.push(answer.status);
    }
    return statuses;
  });
  const hostile = members.map((member) =>
    callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: member.token,
      rawBody: `{"runs":${'['.repeat(200_000)}`,
    }).then((answer) => answer.status),
  );
  const reading = Array.from({ length: READS }, async (_, i) => {
    const member = members[i % MEMBERS]!;
    const answer = await fetch(`${standIns.authUrl}/auth/v1/user`, {
      headers: { apikey: standIns.settings.anonKey, Authorization: `Bearer ${member.token}` },
    });
    return ((await answer.json()) as { id?: string }).id === member.userId;
  });

  const [synced, refused, read] = await Promise.all([
    Promise.all(syncing),
    Promise.all(hostile),
    Promise.all(reading),
  ]);
  // A hostile body sent while the member's sync runs is turned away as a second sync.
  expect(synced.flat().every((status) => status === 200)).toBe(true);
  expect(refused.every((status) => status === 400 || status === 429)).toBe(true);
  expect(read.every(Boolean)).toBe(true);

  for (const [m, member] of members.entries()) {
    const { json } = await callApi<{ runs: { id: string; points: unknown[] }[] }>(
      standIns,
      '/api/mobile/runs',
      { token: member.token },
    );
    expect(json.runs.map((run) => run.id).sort()).toEqual(
      Array.from({ length: SYNCS_EACH }, (_, s) => `m${m}-s${s}`),
    );
    expect(json.runs.every((run) => run.points.length === POINTS)).toBe(true);
  }
});
