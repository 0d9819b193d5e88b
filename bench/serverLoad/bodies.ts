// Request bodies of the server bench.
import { haversineMetres } from '@/core/geo';
import { run } from '@/core/testFixtures';
import { wireOf } from '@/server/testSupport';

/** Points in each of a sync's two rides: about 15.8 MB of body together. */
export const POINTS_PER_RUN = 71_500;

/** Two long rides of fixes one second apart, ending yesterday. */
export function syncBody(prefix: string): Buffer {
  const end = Date.now() - 86_400_000;
  const runs = [0, 1].map((k) => {
    const start = end - (k + 1) * (POINTS_PER_RUN + 60) * 1000;
    return wireOf(
      run({
        id: `${prefix}-${k}`,
        activity: 'cycle',
        distanceKm: POINTS_PER_RUN * 0.005,
        durationSec: POINTS_PER_RUN,
        paceSecondsPerKm: 200,
        startedAt: new Date(start).toISOString(),
        endedAt: new Date(start + POINTS_PER_RUN * 1000).toISOString(),
        points: Array.from({ length: POINTS_PER_RUN }, (_, i) => ({
          latitude: 51.4 + i * 0.0000451,
          longitude: -2.1 + Math.sin(i / 300) * 0.001,
          timestamp: start + i * 1000,
          altitude: 40 + (i % 50) / 7,
        })),
      }),
    );
  });
  return Buffer.from(JSON.stringify({ runs }));
}

/** 15.8 MB of brackets that never close. */
export const deepBody = (): Buffer => Buffer.from(`{"runs":${'['.repeat(15_800_000 - 8)}`);

/** The status, or 0 when the server cut the upload short (as it does for a hostile body). */
export const postSync = (apiUrl: string, token: string, body: Buffer) =>
  fetch(`${apiUrl}/api/runs/sync`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length),
  }).then(
    (answer) => answer.arrayBuffer().then(() => answer.status),
    () => 0,
  );

/** Cells of the largest loop the grid allows: 221 rows and columns. */
const LOOP_SIDE_DEG = 0.2628;
const LOOP_PACE_MPS = 7.9;

/**
 * The worst sync the limits allow: as many runs as fill the body limit, each a loop of the largest
 * box, with a fix every few metres and a pace just under the cap, so that every run counts and the
 * sync claims all the cells its body may. `place` moves the loops, so that each sync claims new
 * ground rather than its own again.
 */
export function loopsBody(prefix: string, place: number, maxBytes: number): Buffer {
  const runsPerBody = 22;
  const pointBytes = 110;
  const pointsPerRun = Math.floor(maxBytes / runsPerBody / pointBytes);
  // Each run in a slot of its own, and each place's runs in days of their own: runs of one member
  // that overlap in time count once.
  const slotMs = 4 * 3_600_000;
  const end = Date.now() - 86_400_000 - place * runsPerBody * slotMs;
  const runs = Array.from({ length: runsPerBody }, (_, k) => {
    const south = 40 + place * 0.3;
    const west = -30 + k * 0.3;
    const corners: [number, number][] = [
      [south, west],
      [south, west + LOOP_SIDE_DEG],
      [south + LOOP_SIDE_DEG, west + LOOP_SIDE_DEG],
      [south + LOOP_SIDE_DEG, west],
    ];
    const perSide = Math.floor(pointsPerRun / 4);
    const places = corners.flatMap(([lat, lng], c) => {
      const [nextLat, nextLng] = corners[(c + 1) % 4]!;
      return Array.from({ length: perSide }, (_, i): [number, number] => [
        lat + ((nextLat - lat) * i) / perSide,
        lng + ((nextLng - lng) * i) / perSide,
      ]);
    });
    places.push(corners[0]!);
    // Fixes at a steady pace just under the cap, every step measured as the server measures it.
    const along = [0];
    for (let i = 1; i < places.length; i += 1) {
      const [aLat, aLng] = places[i - 1]!;
      const [bLat, bLng] = places[i]!;
      along.push(
        along[i - 1]! +
          haversineMetres({ latitude: aLat, longitude: aLng }, { latitude: bLat, longitude: bLng }),
      );
    }
    const metres = along.at(-1)!;
    const durationSec = Math.ceil(metres / LOOP_PACE_MPS);
    const start = end - (k + 1) * slotMs;
    return wireOf(
      run({
        id: `${prefix}-${k}`,
        distanceKm: metres / 1000,
        durationSec,
        paceSecondsPerKm: durationSec / (metres / 1000),
        startedAt: new Date(start).toISOString(),
        endedAt: new Date(start + durationSec * 1000).toISOString(),
        points: places.map(([latitude, longitude], i) => ({
          latitude,
          longitude,
          timestamp: start + Math.ceil((along[i]! / LOOP_PACE_MPS) * 1000),
          altitude: 40 + (i % 50) / 7,
        })),
      }),
    );
  });
  let body = Buffer.from(JSON.stringify({ runs }));
  // Trim the last run's trace until the body fits the limit.
  while (body.length > maxBytes) {
    const last = runs.at(-1)!;
    last.points.splice(-40, 39);
    body = Buffer.from(JSON.stringify({ runs }));
  }
  return body;
}
