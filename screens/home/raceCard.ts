// The race-day card's texts for each phase.
import { countdownText, type RaceDayPhase } from '@/components/race';

/**
 * There is no list for 'after', so the phase has to be narrowed before it is used as a key here.
 */
export const RACE_CHECKLISTS: Readonly<Record<'week' | 'morning', readonly string[]>> = {
  week: [
    'Collect your race pack and bib',
    "Keep runs short and easy — you're tapering",
    'Lay out your kit, shoes and bib the night before',
    'Drink water through the day and sleep early',
  ],
  morning: [
    'Arrive 45 minutes before the start',
    'Pin your bib on the front',
    'Have your check-in pass ready (Me tab)',
    'Start race recording at the line',
  ],
};

const DAY_MS = 86_400_000;

/** How often the card's clock moves on: every second on race morning, else every minute. */
export function raceClockPeriodMs(phase: RaceDayPhase): number {
  // The morning title shows seconds, so it needs a tick each second; the week title changes only
  // once a day.
  return phase === 'morning' ? 1000 : 60_000;
}

export const RACE_KICKER: Readonly<Record<RaceDayPhase, string>> = {
  week: 'RACE WEEK',
  morning: 'RACE MORNING',
  after: 'RACE DAY · FINISH',
};

/**
 * The phase is taken as given and not checked against `clock`. 'after' is answered first because
 * it needs no time left.
 */
export function raceCardTitle(phase: RaceDayPhase, start: Date, clock: number): string {
  if (phase === 'after') return 'You did it.';
  const left = start.getTime() - clock;
  if (phase === 'morning') return countdownText(left);
  // Part of a day counts as a whole one: 13 hours left is 0.54 of a day and reads "1 day to go",
  // while exactly 7 days stays 7.
  const days = Math.ceil(left / DAY_MS);
  return `${days} day${days === 1 ? '' : 's'} to go`;
}

/** The start in the phone's own locale and zone, hours and minutes of two digits. */
export function startTimeText(start: Date): string {
  return start.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/**
 * `start` and `venue` are used only before the gun; in the 'after' phase the line asks for the
 * finish scan instead.
 */
export function raceCardLine(phase: RaceDayPhase, start: Date, venue: string): string {
  if (phase === 'after') {
    return 'Scan the finish QR on your bib or at the gantry to verify your finish.';
  }
  return `Omeri Taliro Marathon · ${startTimeText(start)} · ${venue}`;
}

export const finishVerifiedNote = (bib: string) =>
  `Finish verified with race number ${bib}. Your finisher certificate is in Profile.`;
export const FINISHES_CLOSED_NOTE = "Race control hasn't opened finishes yet. Try again shortly.";
export const FINISH_OFFLINE_NOTE =
  'The finish check needs a connection. Try again when you have signal.';
