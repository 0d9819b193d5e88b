// What the followers' pages show, as pure functions of the server's answer and the clock: the
// page scripts only put these texts in place.
import { EVENT_UTC_OFFSET_MS } from '../../../../core/eventTime';
import { formatDuration, formatKm, formatPace } from '../../../../core/format';

export type LiveAnswerState = 'moving' | 'paused' | 'finished' | 'ended';

/** The public answer of `GET /api/live/{token}`. */
export type LiveAnswer = {
  state: LiveAnswerState;
  name?: string;
  kind?: 'run' | 'walk' | 'ride';
  points_total?: number;
  points?: [number, number, number][];
  last?: { lat: number; lng: number; t: number } | null;
  distance_m?: number;
  moving_sec?: number;
  started_at?: string;
  updated_at?: string;
  race?: { distance_to_finish_m: number; predicted_finish_at: string | null } | null;
};

export const ENDED_TEXT = 'This live tracking has ended';

/** The line under the name; the ended link says only that it ended. */
export function stateText(state: LiveAnswerState): string {
  switch (state) {
    case 'moving':
      return 'Live now';
    case 'paused':
      return 'Paused';
    case 'finished':
      return 'Finished';
    case 'ended':
      return ENDED_TEXT;
  }
}

/** "just now", "2 min ago", "1 h 5 min ago": how long ago the last position was taken. */
export function ageText(atMs: number, nowMs: number): string {
  const minutes = Math.floor(Math.max(0, nowMs - atMs) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h ago` : `${hours} h ${rest} min ago`;
}

/** "Pace" per km on foot, "Speed" in km/h on a ride; "—" before any distance. */
export function paceFigure(
  kind: LiveAnswer['kind'],
  distanceM: number,
  movingSec: number,
): { label: 'Pace' | 'Speed'; value: string } {
  const moved = distanceM > 0 && movingSec > 0;
  if (kind === 'ride') {
    return {
      label: 'Speed',
      value: moved ? `${((distanceM / movingSec) * 3.6).toFixed(1)} km/h` : '—',
    };
  }
  return { label: 'Pace', value: moved ? formatPace(movingSec / (distanceM / 1000)) : '—' };
}

export const distanceText = (metres: number) => formatKm(metres / 1000);
export const movingText = (seconds: number) => formatDuration(seconds);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "11:42": a time of day in the event's zone, where the race is run. */
export function eventClockText(iso: string): string {
  const there = new Date(new Date(iso).getTime() + EVENT_UTC_OFFSET_MS);
  return `${pad2(there.getUTCHours())}:${pad2(there.getUTCMinutes())}`;
}

/** The figures the page lists, label and value, in order; none for an ended link. */
export function figureRows(answer: LiveAnswer, nowMs: number): { label: string; value: string }[] {
  if (answer.state === 'ended') return [];
  const distanceM = answer.distance_m ?? 0;
  const movingSec = answer.moving_sec ?? 0;
  const rows = [
    { label: 'Distance', value: distanceText(distanceM) },
    { label: 'Moving time', value: movingText(movingSec) },
    paceFigure(answer.kind, distanceM, movingSec),
  ];
  if (answer.last) rows.push({ label: 'Last position', value: ageText(answer.last.t, nowMs) });
  const race = answer.race;
  if (race && answer.state !== 'finished') {
    rows.push({ label: 'To the finish', value: distanceText(race.distance_to_finish_m) });
    if (race.predicted_finish_at) {
      rows.push({ label: 'Predicted finish', value: eventClockText(race.predicted_finish_at) });
    }
  }
  return rows;
}

export type Route = [number, number, number][];

/** The route after an answer: the new points added, or started over when the server shows fewer
 * points than the page holds (the end was hidden). `null` asks for the whole route again. */
export function nextRoute(have: Route, after: number, answer: LiveAnswer): Route | null {
  const total = answer.points_total ?? 0;
  if (answer.state === 'ended') return [];
  if (total < after) return null;
  return [...have.slice(0, after), ...(answer.points ?? [])];
}

/** The route drawn into a `width` × `height` box (north up, `margin` free at the sides) as the
 * points of an SVG polyline; empty without points. */
export function sketchPoints(route: Route, width: number, height: number, margin = 8): string {
  if (route.length === 0) return '';
  const lats = route.map((p) => p[0]);
  const lngs = route.map((p) => p[1]);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  // Degrees of longitude shrink towards the poles.
  const xs = lngs.map((lng) => lng * Math.cos((midLat * Math.PI) / 180));
  const minX = Math.min(...xs);
  const maxY = Math.max(...lats);
  const spanX = Math.max(...xs) - minX;
  const spanY = maxY - Math.min(...lats);
  const scale = Math.min((width - 2 * margin) / (spanX || 1), (height - 2 * margin) / (spanY || 1));
  const offsetX = (width - spanX * scale) / 2;
  const offsetY = (height - spanY * scale) / 2;
  return route
    .map((p, i) => {
      const x = offsetX + ((xs[i] ?? 0) - minX) * scale;
      const y = offsetY + (maxY - p[0]) * scale;
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}
