// When the next race starts, and which part of race day a moment falls in. Pure: the clock and
// the event list come in as arguments.

/** The next race as every race screen sees it. */
export type RaceInfo = {
  /** Start of the next race; null when none is known. */
  start: Date | null;
  venue: string;
};

export type RaceDayPhase = 'week' | 'morning' | 'after';

/** An event as the race information reads it: its title and start text. */
export type RaceEventDate = { title: string; when?: string };

const HOUR_MS = 3_600_000;
/** A race stays the next race until this long after its start. */
export const RACE_KEPT_MS = 12 * HOUR_MS;
export const RACE_WEEK_MS = 7 * 24 * HOUR_MS;
export const RACE_MORNING_MS = 12 * HOUR_MS;
export const RACE_AFTER_MS = 48 * HOUR_MS;

const RACE_TITLE = /marathon|taliro run/i;

/** The time point of a date text when it is valid and later than `cutoff`; else null. */
function upcoming(text: string | undefined, cutoff: number): number | null {
  if (typeof text !== 'string') return null;
  const at = Date.parse(text);
  return Number.isFinite(at) && at > cutoff ? at : null;
}

/**
 * The start of the next race at `now` (ms): the configured start while it is upcoming, else the
 * earliest upcoming event whose title names the race, else the earliest upcoming event, else null.
 */
export function resolveRaceStart(
  configuredIso: string,
  events: readonly RaceEventDate[],
  now: number,
): Date | null {
  const cutoff = now - RACE_KEPT_MS;
  const configured = upcoming(configuredIso, cutoff);
  if (configured !== null) return new Date(configured);
  const dated = events
    .map((event) => ({ event, at: upcoming(event.when, cutoff) }))
    .filter((entry): entry is { event: RaceEventDate; at: number } => entry.at !== null)
    .sort((a, b) => a.at - b.at);
  const chosen = dated.find((entry) => RACE_TITLE.test(entry.event.title)) ?? dated[0];
  return chosen ? new Date(chosen.at) : null;
}

/** The race-day phase of `now` (ms) against a start, or null outside the seven days before to two after. */
export function raceDayPhase(start: Date | null, now: number): RaceDayPhase | null {
  if (!start) return null;
  const s = start.getTime();
  if (!Number.isFinite(s) || now < s - RACE_WEEK_MS || now > s + RACE_AFTER_MS) return null;
  if (now >= s) return 'after';
  if (now >= s - RACE_MORNING_MS) return 'morning';
  return 'week';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "11:59:07" for a remaining time in ms: hours neither padded nor capped, nothing below 0:00:00. */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  return `${hours}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}
