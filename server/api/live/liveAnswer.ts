// The follower's answer, built as text once per change of the session and sliced by `after`; the
// points' text comes from `routePoints.ts`.
import { raceFigures } from './figures';
import type { LivePoint, LiveSessionRow } from './types';

/** What every unknown, stopped or expired link answers, byte for byte. */
export const ENDED_ANSWER = '{"state":"ended"}';

const iso = (ms: number) => new Date(ms).toISOString();

/** The answer up to its list of points: `{…,"points":[`; `last` is the last point shown. */
export function answerHead(session: LiveSessionRow, last: LivePoint | undefined, shown: number) {
  const at = session.lastBatchAt ?? session.createdAt;
  const race = session.raceDay ? raceFigures({ ...session, at }) : null;
  const fields = {
    state: session.state,
    name: session.name,
    kind: session.kind,
    points_total: shown,
    last: last ? { lat: last[0], lng: last[1], t: last[2] } : null,
    distance_m: session.distanceM,
    moving_sec: session.movingSec,
    started_at: iso(session.createdAt),
    updated_at: iso(at),
    race: race && {
      distance_to_finish_m: race.distanceToFinishM,
      predicted_finish_at:
        race.predictedFinishAt === null || session.state === 'finished'
          ? null
          : iso(race.predictedFinishAt),
    },
  };
  return `${JSON.stringify(fields).slice(0, -1)},"points":[`;
}
