import { planWeek, type FollowedPlan, type PlanWeek } from '@/stats';

/**
 * The week after `week`, or null in race week. Counted from next Monday's local midnight, not
 * seven times 24 hours on: in a week whose clocks go back that would still be this week.
 */
export function nextPlanWeek(plan: FollowedPlan, raceStart: Date, week: PlanWeek): PlanWeek | null {
  if (week.weeksToRace === 0) return null;
  const s = week.startsAt;
  const nextMonday = new Date(s.getFullYear(), s.getMonth(), s.getDate() + 7).getTime();
  return planWeek(plan.planId, plan.startedAt, raceStart, nextMonday);
}

/** "2 of 4 sessions done · 1 week to race day", or the race-week line. */
export function planLineText(week: PlanWeek, doneCount: number): string {
  if (week.weeksToRace === 0) return 'Race week. Keep it light and trust your training.';
  const weeks = week.weeksToRace;
  return `${doneCount} of ${week.sessions.length} sessions done · ${weeks} week${weeks === 1 ? '' : 's'} to race day`;
}

/** "Next week (recovery): 7 km · 7 km · 6 km · 22.5 km". */
export function nextWeekText(next: PlanWeek): string {
  const distances = next.sessions.map((session) => `${session.km} km`).join(' · ');
  return `Next week (${next.phase.toLowerCase()}): ${distances}`;
}
