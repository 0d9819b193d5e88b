import { computeSplits, type ActivityKind } from '@/core';

import type { ActiveSession } from './types';

/** One kilometre to speak: its number, the time on the track to its end and its own pace. */
export type SplitCue = {
  km: number;
  activity: ActivityKind;
  /** Seconds moving from the first fix to the mark; pauses left out. */
  elapsedSec: number;
  paceSecondsPerKm: number;
};

/**
 * The kilometres completed between two records of one session, as cues; none when `before` is
 * unknown (a listener that just began has nothing to compare) or belongs to another session, and
 * none while `after` is paused. Never more than one cue per kilometre: each mark lies between
 * exactly one pair of consecutive records.
 */
export function splitCues(before: ActiveSession | null, after: ActiveSession): SplitCue[] {
  if (!before || before.startedAt !== after.startedAt || before.activity !== after.activity) {
    return [];
  }
  if (after.pausedAt !== null) return [];
  const from = Math.floor(before.metres / 1000);
  const to = Math.floor(after.metres / 1000);
  if (to <= from) return [];

  // Measured as the run's splits will be, so the spoken kilometres match the saved ones.
  const whole = computeSplits({
    id: '',
    activity: after.activity,
    distanceKm: after.metres / 1000,
    durationSec: 0,
    paceSecondsPerKm: null,
    startedAt: '',
    endedAt: '',
    isCommemorative: false,
    points: after.points,
    synced: false,
    source: 'tracked',
  }).filter((split) => !split.partial);

  const cues: SplitCue[] = [];
  let elapsedSec = 0;
  whole.forEach((split, i) => {
    elapsedSec += split.paceSecondsPerKm;
    const km = i + 1;
    if (km > from && km <= to) {
      cues.push({
        km,
        activity: after.activity,
        elapsedSec,
        paceSecondsPerKm: split.paceSecondsPerKm,
      });
    }
  });
  return cues;
}

// Whole seconds, halves upward, as the live face rounds them.
const wholeSeconds = (seconds: number) => Math.max(0, Math.round(seconds));
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "5 minutes 12", "1 hour 2 minutes 5", "48 seconds". */
export function spokenDuration(seconds: number): string {
  const total = wholeSeconds(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  if (hours === 0 && minutes === 0) return counted(secs, 'second', 'seconds');
  const parts = hours > 0 ? [counted(hours, 'hour', 'hours')] : [];
  // Minutes are said whenever seconds follow, so that a bare number reads as seconds.
  if (minutes > 0 || secs > 0) parts.push(counted(minutes, 'minute', 'minutes'));
  if (secs > 0) parts.push(String(secs));
  return parts.join(' ');
}

/** "Pace 5 12 per kilometre." for runs and walks, "Speed 24.5 kilometres per hour." for rides. */
export function spokenPace(activity: ActivityKind, paceSecondsPerKm: number): string {
  if (activity === 'cycle') {
    return `Speed ${(3600 / paceSecondsPerKm).toFixed(1)} kilometres per hour.`;
  }
  const total = wholeSeconds(paceSecondsPerKm);
  const secs = String(total % 60).padStart(2, '0');
  return `Pace ${Math.floor(total / 60)} ${secs} per kilometre.`;
}

/** "1 kilometre. Time 5 minutes 12. Pace 5 12 per kilometre." */
export function splitCueText(cue: SplitCue): string {
  return [
    `${counted(cue.km, 'kilometre', 'kilometres')}.`,
    `Time ${spokenDuration(cue.elapsedSec)}.`,
    spokenPace(cue.activity, cue.paceSecondsPerKm),
  ].join(' ');
}
