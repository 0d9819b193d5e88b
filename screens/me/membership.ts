import type { YouthRecord } from '@/core';

export type CardLook = 'silver' | 'gold';

const LABELS: Readonly<Record<string, string>> = {
  standard: 'SILVER TIER',
  silver: 'SILVER TIER',
  sponsor_silver: 'SPONSOR SILVER',
  premium: 'GOLD TIER',
  gold: 'GOLD TIER',
  sponsor_gold: 'SPONSOR GOLD',
};

/** The tier as the card names it; "MEMBER" when the server gave none. */
export function tierLabel(tier: string | undefined): string {
  if (tier === undefined) return 'MEMBER';
  const key = tier.toLowerCase();
  return LABELS[key] ?? (key.includes('gold') ? 'GOLD TIER' : 'SILVER TIER');
}

export function cardLook(tier: string | undefined): CardLook {
  const key = tier?.toLowerCase() ?? '';
  return key === 'premium' || key.includes('gold') ? 'gold' : 'silver';
}

/** The number on the card and in the barcode: the membership number, else the member code. */
export function membershipNumber(youth: YouthRecord | null): string | null {
  if (youth === null) return null;
  if (youth.membershipNo !== undefined && youth.membershipNo !== '') return youth.membershipNo;
  if (youth.memberCode !== undefined && youth.memberCode !== '') return youth.memberCode;
  return null;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "12 / 2027": the month and year of the end date in local time, null without a valid date. A
 * bare date is a calendar day, not UTC midnight, so it keeps its month in every zone.
 */
export function validThruLabel(validUntil: string | undefined): string | null {
  if (validUntil === undefined) return null;
  const text = validUntil.trim();
  const bare = DATE_ONLY.exec(text);
  const date = bare
    ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]))
    : new Date(text);
  if (text === '' || !Number.isFinite(date.getTime())) return null;
  if (bare && date.getMonth() !== Number(bare[2]) - 1) return null;
  return `${String(date.getMonth() + 1).padStart(2, '0')} / ${date.getFullYear()}`;
}
