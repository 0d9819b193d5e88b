import type { RunRecord } from '@/core';
import { formatPace , haversineMetres } from '@/core';
import { MAX_ACCURACY_METRES, type ActiveSession, type StartResult } from '@/session';

/** The first blank-separated word of the runner's name; empty when there is none. */
export function firstNameOf(runnerName: string | null | undefined): string {
  return (runnerName ?? '').trim().split(/\s+/)[0] ?? '';
}

/** "Taliro Run Session" and its siblings; any unknown kind reads as a run. */
export function sessionName(kind: string): string {
  if (kind === 'cycle') return 'Taliro Cycle Session';
  if (kind === 'walk') return 'Taliro Walk Session';
  return 'Taliro Run Session';
}

/** The session name without its frame: "Run", "Walk", "Cycle". */
export function shortSessionName(kind: string): string {
  return sessionName(kind).replace('Taliro ', '').replace(' Session', '');
}

export type GpsTone = 'none' | 'weak' | 'locked' | 'paused';
export type GpsStatus = { text: string; tone: GpsTone };

/** The GPS line of the live face, from the last fix's accuracy; "Paused" while paused. */
export function gpsStatus(session: Pick<ActiveSession, 'pausedAt' | 'lastAccuracy'>): GpsStatus {
  if (session.pausedAt !== null) return { text: 'Paused', tone: 'paused' };
  const accuracy = session.lastAccuracy;
  if (accuracy === null) return { text: 'Finding GPS…', tone: 'none' };
  // Math.round takes halves upward.
  const radius = Math.round(accuracy);
  if (accuracy > MAX_ACCURACY_METRES) {
    return { text: `Weak GPS · ±${radius}m · distance waits for a better lock`, tone: 'weak' };
  }
  return { text: `GPS locked · ±${radius}m`, tone: 'locked' };
}

const GAP_MIN_MS = 90_000;
const GAP_MIN_METRES = 200;

/**
 * Minutes in which the phone delivered no fixes while the member moved on: steps inside a
 * segment longer than 90 s and 200 m, summed and rounded to whole minutes.
 */
export function trackingGapMinutes(run: Pick<RunRecord, 'points'>): number {
  let gapMs = 0;
  for (let i = 1; i < run.points.length; i += 1) {
    const before = run.points[i - 1];
    const after = run.points[i];
    if (before === undefined || after === undefined || after.segmentStart === true) continue;
    const ms = after.timestamp - before.timestamp;
    if (ms > GAP_MIN_MS && haversineMetres(before, after) > GAP_MIN_METRES) gapMs += ms;
  }
  return Math.round(gapMs / 60_000);
}

export type PaceStat = { label: 'Pace' | 'Speed'; value: string };

/** Rides show their speed in km/h, runs and walks their pace per km. */
export function paceStat(activity: string, paceSecondsPerKm: number | null): PaceStat {
  if (activity !== 'cycle') return { label: 'Pace', value: formatPace(paceSecondsPerKm) };
  const usable =
    paceSecondsPerKm !== null && Number.isFinite(paceSecondsPerKm) && paceSecondsPerKm > 0;
  return { label: 'Speed', value: usable ? `${(3600 / paceSecondsPerKm).toFixed(1)} km/h` : '—' };
}

/** Pace of a live session; null before the first metre. */
export function livePace(elapsedSec: number, metres: number): number | null {
  return metres > 0 ? elapsedSec / (metres / 1000) : null;
}

/**
 * The run record of an ended session saved at `now` (ms). `elapsedSec` is the engine's elapsed
 * time at that moment, so a paused session counts up to its pause.
 */
export function runRecordOf(
  session: ActiveSession,
  now: number,
  elapsedSec: number,
  commemorative: boolean,
): RunRecord {
  const distanceKm = session.metres / 1000;
  return {
    id: String(now),
    activity: session.activity,
    distanceKm,
    durationSec: elapsedSec,
    paceSecondsPerKm: distanceKm > 0 ? elapsedSec / distanceKm : null,
    startedAt: new Date(session.startedAt).toISOString(),
    endedAt: new Date(now).toISOString(),
    isCommemorative: commemorative,
    points: session.points,
    synced: false,
    source: 'tracked',
  };
}

/** Sessions shorter than this are refused at finish. */
export function isTooShort(metres: number, minSessionMetres: number): boolean {
  return metres < minSessionMetres;
}

export const MESSAGE_ALLOW_ALL_THE_TIME =
  'Set location to “Allow all the time” for Taliro Run so your session keeps mapping when the phone locks.';
export const MESSAGE_COMMEMORATIVE_SAVED = 'Your commemorative session is logged.';
export const MESSAGE_SAVED = 'Sessions save on this phone. Sync when you have data.';

/** The line under the start card when the start was refused. */
export function refusedMessage(result: Extract<StartResult, { ok: false }>): string {
  return result.reason === 'denied'
    ? 'Allow location access so the app can map your route and work out pace and elevation. Nothing is recorded outside a session.'
    : 'Location services are switched off on this phone, so the route cannot be mapped.';
}
