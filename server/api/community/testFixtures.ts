// Helpers of the community tests: members, runs in wire form built from a few numbers, and clubs
// made through the real paths (application, approval by the service key, join by code).
import { run } from '@/core/testFixtures';

import { callApi, uniqueEmail, wireOf, type Fresh } from '../../testSupport';

export type TestMember = { name: string; token: string; userId: string };

/** Settings the community tests share: instant sign-up and tokens that outlive the clock's jumps. */
export const COMMUNITY_TEST_SETTINGS = {
  requireEmailConfirmation: false,
  signUpPerMinute: 1000,
  accessTokenTtlSec: 400 * 86_400,
};

/** A confirmed, signed-in member with this full name. */
export async function member(standIns: Fresh, name: string): Promise<TestMember> {
  const answer = await fetch(`${standIns.authUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: uniqueEmail(name.toLowerCase().replace(/[^a-z]+/g, '.')),
      password: 'long-enough-password',
      data: { full_name: name },
    }),
  });
  const session = (await answer.json()) as { access_token?: string; user?: { id: string } };
  if (!session.access_token || !session.user) throw new Error('Sign-up gave no session.');
  return { name, token: session.access_token, userId: session.user.id };
}

export type RunShape = {
  id?: string;
  /** ISO 8601 start. */
  startedAt: string;
  km: number;
  activity?: 'run' | 'walk' | 'cycle';
  source?: 'tracked' | 'imported';
  paceSecPerKm?: number;
  /** Where the track starts; it heads east from there. */
  start?: { latitude: number; longitude: number };
  points?: { latitude: number; longitude: number }[];
};

let runCounter = 0;

/** A run in wire form; without `points`, a straight track east of `start` with 12 fixes. */
export function wireRun(shape: RunShape) {
  const pace = shape.paceSecPerKm ?? 330;
  const durationSec = Math.round(shape.km * pace);
  const startMs = Date.parse(shape.startedAt);
  const start = shape.start ?? { latitude: 51.46, longitude: -2.118 };
  const places =
    shape.points ??
    Array.from({ length: 12 }, (_, i) => ({
      latitude: start.latitude,
      longitude: start.longitude + ((i / 11) * shape.km) / 69.4,
    }));
  return wireOf(
    run({
      id: shape.id ?? `test-${(runCounter += 1)}`,
      activity: shape.activity ?? 'run',
      distanceKm: shape.km,
      durationSec,
      paceSecondsPerKm: pace,
      startedAt: new Date(startMs).toISOString(),
      endedAt: new Date(startMs + durationSec * 1000).toISOString(),
      points: places.map((place, i) => ({
        ...place,
        timestamp: Math.round(startMs + (i / Math.max(1, places.length - 1)) * durationSec * 1000),
        altitude: null,
      })),
      source: shape.source ?? 'tracked',
    }),
  );
}

export async function sync(standIns: Fresh, who: TestMember, runs: RunShape[]) {
  const answer = await callApi(standIns, '/api/runs/sync', {
    method: 'POST',
    token: who.token,
    body: { runs: runs.map(wireRun) },
  });
  if (answer.status !== 200) throw new Error(`sync failed: ${answer.status}`);
  return answer.json;
}

export async function get<T = Record<string, unknown>>(
  standIns: Fresh,
  who: TestMember,
  path: string,
) {
  const answer = await callApi<T>(standIns, path, { token: who.token });
  if (answer.status !== 200) throw new Error(`GET ${path} failed: ${answer.status}`);
  return answer.json;
}

export const post = (standIns: Fresh, who: TestMember, path: string, body: unknown = {}) =>
  callApi(standIns, path, { method: 'POST', token: who.token, body });

export const admin = (standIns: Fresh, path: string, body?: unknown) =>
  callApi(standIns, path, {
    method: body === undefined ? 'GET' : 'POST',
    token: standIns.settings.serviceKey,
    body,
  });

/** A listed club whose first member is `founder`; the others join with its code. */
export async function club(
  standIns: Fresh,
  name: string,
  founder: TestMember,
  others: TestMember[] = [],
  options: { needsApproval?: boolean } = {},
): Promise<{ id: string; code: string }> {
  await post(standIns, founder, '/api/mobile/clubs/apply', {
    name,
    area: 'Polymead',
    description: '',
    contact: '',
  });
  const listed = await admin(standIns, '/admin/v1/clubs/applications');
  const { applications } = listed.json as { applications: { id: string; name: string }[] };
  const application = applications.find((a) => a.name === name);
  const approved = await admin(standIns, '/admin/v1/clubs/applications/approve', {
    id: application?.id,
    needsApproval: options.needsApproval ?? false,
  });
  const made = (approved.json as { club: { id: string; code: string } }).club;
  for (const other of others) {
    await post(standIns, other, '/api/mobile/clubs/join', { code: made.code, note: '' });
  }
  return made;
}

/** A square loop of side `sideDeg` (latitude degrees) with its south-west corner at `south, west`. */
export function square(
  south: number,
  west: number,
  sideDeg: number,
  shape: Omit<RunShape, 'km'>,
): RunShape {
  const east = west + sideDeg / 0.623;
  const north = south + sideDeg;
  const corners = [
    [south, west],
    [south, east],
    [north, east],
    [north, west],
    [south, west],
  ] as const;
  const points: { latitude: number; longitude: number }[] = [];
  for (let c = 0; c < 4; c += 1) {
    const [aLat, aLng] = corners[c]!;
    const [bLat, bLng] = corners[c + 1]!;
    for (let i = 0; i < 10; i += 1) {
      points.push({
        latitude: aLat + ((bLat - aLat) * i) / 10,
        longitude: aLng + ((bLng - aLng) * i) / 10,
      });
    }
  }
  points.push({ latitude: south, longitude: west });
  return { ...shape, km: Math.max(1, 4 * sideDeg * 111.32), points };
}
