// Request bodies of the server bench.

/** Points in each of a sync's two rides: about 15.8 MB of body together. */
export const POINTS_PER_RUN = 71_500;

/** Two long rides of fixes one second apart, ending yesterday. */
export function syncBody(prefix: string): Buffer {
  const end = Date.now() - 86_400_000;
  const runs = [0, 1].map((k) => {
    const start = end - (k + 1) * (POINTS_PER_RUN + 60) * 1000;
    return {
      id: `${prefix}-${k}`,
      activity: 'cycle',
      distance_km: POINTS_PER_RUN * 0.005,
      duration_sec: POINTS_PER_RUN,
      avg_pace: 200,
      started_at: new Date(start).toISOString(),
      ended_at: new Date(start + POINTS_PER_RUN * 1000).toISOString(),
      is_commemorative: false,
      source: 'tracked',
      points: Array.from({ length: POINTS_PER_RUN }, (_, i) => ({
        latitude: 51.4 + i * 0.0000451,
        longitude: -2.1 + Math.sin(i / 300) * 0.001,
        timestamp: start + i * 1000,
        altitude: 40 + (i % 50) / 7,
      })),
    };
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
