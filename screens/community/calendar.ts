// British calendar words and local days, as the community views use them.
import { localDayKey } from '@/stats';

export { FULL_MONTHS, SHORT_MONTHS } from '@/core';

export { localDayKey };

/** Whether two instants fall on the same local calendar date. */
export const sameLocalDay = (a: Date, b: Date): boolean => localDayKey(a) === localDayKey(b);
