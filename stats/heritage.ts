import type { RunSummary } from '@/core';

export type HeritageChapter = {
  /** Trail distance in whole km at which the chapter opens. */
  km: number;
  /** A year, a decade ("1960s") or a range with an en dash. */
  year: string;
  title: string;
  story: string;
};

/** The seven chapters of Dr Omeri's life, in rising order of distance. */
export const HERITAGE_TRAIL: readonly HeritageChapter[] = [
  {
    km: 5,
    year: '1931',
    title: 'A Child of Marrowvale',
    story:
      'Omeri was born above a bakery in Marrowvale, the youngest of five. Each morning the child ran the bread round through the lanes, learning every street and every neighbour by name.',
  },
  {
    km: 25,
    year: '1940s',
    title: 'Lessons by Lamplight',
    story:
      'Through the hard years of shortage Omeri studied by lamplight after long shifts at the ovens. A kindly schoolteacher lent books, and a quiet promise took shape: to heal people one day.',
  },
  {
    km: 50,
    year: '1952–1958',
    title: 'Training as a Doctor',
    story:
      'A scholarship carried Omeri to medical school far from home. Between lectures and night duty on the wards, long runs by the river became the hour that kept body and mind steady.',
  },
  {
    km: 100,
    year: '1960s',
    title: 'The Open Door Clinic',
    story:
      'Dr Omeri came home and opened a small clinic at Polymead whose door was never locked. Families from every side of the valley came, and were treated alike, whatever they could pay.',
  },
  {
    km: 200,
    year: '1971',
    title: 'Running Together',
    story:
      'When old quarrels divided the town, Dr Omeri invited everyone to a Sunday run from the clinic steps. Strangers and rivals set off side by side, and many finished as friends.',
  },
  {
    km: 300,
    year: '1980s',
    title: 'A Legacy of Unity',
    story:
      'The Sunday run grew into a gathering that filled the streets each spring. Dr Omeri kept seeing patients and kept running, proving that health and togetherness belong to everyone.',
  },
  {
    km: 422,
    year: '1994',
    title: 'The Trust Carries On',
    story:
      'Before retiring, Dr Omeri founded the Trust to keep the clinic open and the run alive. Every member who trains for the marathon today carries that legacy of unity a little further.',
  },
];

/** Sum of `distanceKm` over every session on foot (anything but rides), all time. */
export function trailDistanceKm(runs: readonly RunSummary[]): number {
  let km = 0;
  for (const run of runs) if (run.activity !== 'cycle') km += run.distanceKm;
  return km;
}

// Sums of decimal distances drift (2.3 + 2.7 is not exactly 5), so "reached" allows for that.
const reached = (distanceKm: number, chapter: HeritageChapter): boolean =>
  distanceKm + 1e-9 >= chapter.km;

/** The chapters, in trail order, that a change of trail distance from `beforeKm` to `afterKm` opened. */
export function chaptersOpened(beforeKm: number, afterKm: number): HeritageChapter[] {
  return HERITAGE_TRAIL.filter((c) => reached(afterKm, c) && !reached(beforeKm, c));
}
