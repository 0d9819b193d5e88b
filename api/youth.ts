/*
 * Turns the server's youth answer into a YouthRecord, tolerating missing or oddly typed fields.
 * Tier, number and end date are taken from an active membership, while the token balance and
 * member code are read whether or not it is active.
 */
import type { YouthRecord } from '@/core';

import { percentEncode } from './encoding';
import { bearer, request } from './request';
import { asText, fieldsOf, firstPresent, isPresent, isRecord, type Fields } from './text';

function activeMembership(answer: Fields): Fields | null {
  const membership = answer.membership;
  if (!isRecord(membership)) return null;
  const status = membership.status;
  // A missing or empty status counts as active; any other text, such as 'expired', gives null.
  return !isPresent(status) || status === '' || status === 'active' ? membership : null;
}

function numberOf(value: unknown): number {
  // Numeric text is accepted: '12' gives 12, while ' ', 'abc' and null end up as 0.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function mapYouth(raw: unknown): YouthRecord {
  const answer = fieldsOf(raw);
  const active = activeMembership(answer);
  const youth: YouthRecord = {
    isYouthMember: active !== null,
    tokens: numberOf(answer.tokenBalance),
  };
  if (active) {
    const tier = asText(active.tier);
    // The tier 'none' is left out, so it reads the same as no tier.
    if (tier !== undefined && tier !== 'none') youth.tier = tier;
    const membershipNo = asText(firstPresent(active, 'membershipNo', 'memberCode'));
    if (membershipNo !== undefined) youth.membershipNo = membershipNo;
    const validUntil = asText(active.endAt);
    if (validUntil !== undefined) youth.validUntil = validUntil;
  }
  // The member code survives a lapsed membership.
  const memberCode = asText(answer.memberCode) ?? asText(fieldsOf(answer.membership).memberCode);
  if (memberCode !== undefined) youth.memberCode = memberCode;
  return youth;
}

export async function fetchYouth(userId: string, token: string): Promise<YouthRecord> {
  return mapYouth(
    await request(`/api/mobile/youth?userId=${percentEncode(userId)}`, { headers: bearer(token) }),
  );
}
