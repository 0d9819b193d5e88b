import {
  elevationGainMetres,
  formatDuration,
  formatPace,
  timeOfDayTitle,
  type RunRecord,
  type RunSummary,
} from '@/core';
import { computeStreak, recordLabel, type SessionRecord } from '@/stats';

export const SHARE_HEADING = 'Share your run';
export const IMAGE_FAILED = 'Could not create the image. Try again.';
export const CAMERA_ALERT_TITLE = 'Camera access';
export const CAMERA_ALERT_TEXT = 'Allow camera access so you can snap a photo for your run post.';
export const POST_SIGN_OFF_TEXT = 'RUN FOR UNITY · RACE FOR TALIRO';

/** The run's numbers as the lines of a plain message. */
export function shareDataText(run: RunRecord, records: readonly SessionRecord[]): string {
  const gain = elevationGainMetres(run.points);
  const lines = [
    `${timeOfDayTitle(run.startedAt, run)} · Omeri Taliro Run`,
    `${run.distanceKm.toFixed(2)} km · ${formatPace(run.paceSecondsPerKm)} · ${formatDuration(run.durationSec)}`,
    gain !== null ? `Elevation gain ${gain} m` : null,
    ...records.map((record) => `🏅 ${recordLabel(record)}`),
    POST_SIGN_OFF_TEXT,
  ];
  return lines.filter((line): line is string => line !== null).join('\n');
}

/** The streak the card shows: 0 (none) unless the member turned it on and has one. */
export function postStreakDays(showStreak: boolean, runs: readonly RunSummary[], now: number) {
  if (!showStreak) return 0;
  return Math.max(0, computeStreak(runs, now).current);
}

/**
 * The preview's width: the window less its margins, at most 380, and small enough that the
 * 9 : 16 card takes no more than 62 % of the height below the top inset.
 */
export function composerCardWidth(
  window: { width: number; height: number },
  topInset: number,
  margin: number,
): number {
  return Math.floor(
    Math.min(window.width - 2 * margin, 380, (9 / 16) * 0.62 * (window.height - topInset)),
  );
}
