const ISO_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const BRITISH_FORM = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/**
 * The birth date in a typed text (YYYY-MM-DD or DD/MM/YYYY) as midnight UTC of that day, or
 * null when it is no real day, lies ahead, or gives an age outside 1 to 120.
 */
export function parseDateOfBirth(text: string, now: Date = new Date()): Date | null {
  const trimmed = text.trim();
  let year: number;
  let month: number;
  let day: number;
  const iso = ISO_FORM.exec(trimmed);
  const british = iso ? null : BRITISH_FORM.exec(trimmed);
  if (iso) {
    [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  } else if (british) {
    [day, month, year] = [Number(british[1]), Number(british[2]), Number(british[3])];
  } else {
    return null;
  }
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = utcMidnight(year, month, day);
  // A day past the month's end rolls over (31 April → 1 May, 29 February 2027 → 1 March).
  if (date.getUTCMonth() !== month - 1) return null;
  if (date.getTime() > now.getTime()) return null;
  const age = ageFromDob(date, now);
  return age >= 1 && age <= 120 ? date : null;
}

/** Whole years from a birth date (midnight UTC of the day) to `now`, by the phone's calendar. */
export function ageFromDob(dob: Date, now: Date = new Date()): number {
  const birthMonth = dob.getUTCMonth();
  const birthDay = dob.getUTCDate();
  const month = now.getMonth();
  const beforeBirthday = month < birthMonth || (month === birthMonth && now.getDate() < birthDay);
  return now.getFullYear() - dob.getUTCFullYear() - (beforeBirthday ? 1 : 0);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** YYYY-MM-DD of the date's UTC calendar day. */
export function formatDobIso(dob: Date): string {
  return `${pad(dob.getUTCFullYear(), 4)}-${pad(dob.getUTCMonth() + 1, 2)}-${pad(dob.getUTCDate(), 2)}`;
}
