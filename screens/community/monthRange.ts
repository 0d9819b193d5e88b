import { FULL_MONTHS, SHORT_MONTHS } from './calendar';

export type MonthRange = {
  first: Date;
  last: Date;
  /** "April". */
  month: string;
  /** "Apr 1 to Apr 30, 2027". */
  label: string;
};

/** The local calendar month of `date`: its first and last days, name and label. */
export function monthRange(date: Date = new Date()): MonthRange {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  const day = (d: Date) => `${SHORT_MONTHS[d.getMonth()]} ${d.getDate()}`;
  return {
    first,
    last,
    month: FULL_MONTHS[date.getMonth()]!,
    label: `${day(first)} to ${day(last)}, ${last.getFullYear()}`,
  };
}
