// Runs imported from GPX files go to the server with the next sync: the event server's run check
// must take them as the app builds them, jumps, pauses and times out of order included.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { callApi, signedUpMember, startFresh, wireOf, type Fresh } from './testSupport';
import type { ActivityKind, RunRecord } from '../core/runRecord';
import { createGpxReader } from '../session/gpxParse';
import { runOfTrack } from '../session/gpxRun';

let standIns: Fresh;

beforeAll(async () => {
  standIns = await startFresh({
    settings: { requireEmailConfirmation: false, signUpPerMinute: 1000 },
  });
});
afterAll(() => standIns.stop());

function importedRuns(file: string, kind: ActivityKind | null): RunRecord[] {
  const text = readFileSync(path.join(__dirname, '../session/fixtures', file), 'utf8');
  const reader = createGpxReader(standIns.clock.now);
  reader.write(text);
  return reader.end().flatMap((track) => {
    const made = runOfTrack(track, kind);
    return 'run' in made ? [made.run] : [];
  });
}

describe('imported GPX runs on the event server', () => {
  test.each<[string, ActivityKind | null]>([
    ['korita-zbevnica.gpx', null],
    // Driven legs far above a walk's cap, read as walks all the same.
    ['cerknicko-jezero.gpx', 'walk'],
    ['cerknicko-jezero.gpx', null],
    ['first_and_last_elevation.gpx', 'cycle'],
    ['first_and_last_elevation.gpx', 'run'],
  ])('%s as %s: one sync stores every run', async (file, kind) => {
    const member = await signedUpMember(standIns);
    const runs = importedRuns(file, kind);
    expect(runs.length).toBeGreaterThan(0);
    const answer = await callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: member.token,
      body: { runs: runs.map(wireOf) },
    });
    expect(answer.status).toBe(200);
    const mine = await callApi<{ runs: { id: string; source: string }[] }>(
      standIns,
      '/api/mobile/runs',
      { token: member.token },
    );
    expect(mine.json.runs.map((r) => r.id).sort()).toEqual(runs.map((r) => r.id).sort());
    expect(new Set(mine.json.runs.map((r) => r.source))).toEqual(new Set(['imported']));
  });
});
