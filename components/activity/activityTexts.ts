import type { RunRecord } from '@/core';

export type StatText = { label: string; value: string };

/** "Ran", "Walked" or "Cycled"; "Ran" for a kind this build does not know. */
export function activityVerb(activity: string): string {
  if (activity === 'walk') return 'Walked';
  if (activity === 'cycle') return 'Cycled';
  return 'Ran';
}

const validPace = (pace: number | null | undefined): pace is number =>
  typeof pace === 'number' && Number.isFinite(pace) && pace > 0;

const minutesPerKm = (secondsPerKm: number): string => {
  const total = Math.round(secondsPerKm);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')} /km`;
};

/** The pace stat of a card: "Speed" in km/h for a ride, else "Pace" per km; "—" without a pace. */
export function paceStat(run: Pick<RunRecord, 'activity' | 'paceSecondsPerKm'>): StatText {
  const pace = run.paceSecondsPerKm;
  if (!validPace(pace)) return { label: 'Pace', value: '—' };
  if (run.activity === 'cycle')
    return { label: 'Speed', value: `${(3600 / pace).toFixed(1)} km/h` };
  return { label: 'Pace', value: minutesPerKm(pace) };
}

/** The pace of a best time over `km`: km/h with one decimal for a ride, else minutes per km. */
export function bestPaceText(activity: string, seconds: number, km: number): string {
  const secondsPerKm = seconds / km;
  if (activity === 'cycle') return `${(3600 / secondsPerKm).toFixed(1)} km/h`;
  return minutesPerKm(secondsPerKm);
}

/** "5.0km": the list's short distance. */
export const rowDistanceText = (km: number): string => `${km.toFixed(1)}km`;

/** "Go 5 km to set it"; "Go 21.1 km to set it" for a distance with a fraction. */
export function goSetItText(km: number): string {
  const shown = Number.isInteger(km) ? String(km) : km.toFixed(1);
  return `Go ${shown} km to set it`;
}
