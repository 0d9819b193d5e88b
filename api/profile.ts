/*
 * Calls the member endpoints for the profile, certificates, race number and push tokens, passing
 * the bearer token given by the caller. The answers are cast, not checked, so a wrong shape shows
 * up where a field is read.
 */
import { currentApiIdentity } from './identity';
import { bearer, post, request } from './request';
import type { Certificate, ProfileAnswer, RaceNumberAnswer } from './types';

export const PUSH_CHANNEL = 'taliro-run-alerts';

export async function fetchProfile(token: string): Promise<ProfileAnswer> {
  return (await request('/api/mobile/profile', { headers: bearer(token) })) as ProfileAnswer;
}

export async function fetchCertificates(token: string): Promise<Certificate[]> {
  return (await request('/api/certificates/', { headers: bearer(token) })) as Certificate[];
}

/** Claims a race number; the answer tells whether the finish is verified. */
export async function claimRaceNumber(token: string, bib: string): Promise<RaceNumberAnswer> {
  // The same number goes out under three keys: bib "42" is sent as bib, race_number and
  // raceNumber.
  return (await request(
    '/api/mobile/race-number',
    post({ bib, race_number: bib, raceNumber: bib }, bearer(token)),
  )) as RaceNumberAnswer;
}

export async function registerPushToken(token: string, pushToken: string): Promise<unknown> {
  const identity = currentApiIdentity();
  const body: Record<string, string> = { token: pushToken, channel: PUSH_CHANNEL };
  // Signed out, the body has no userId key at all.
  if (identity) body.userId = identity.userId;
  return request('/api/push-tokens', post(body, bearer(token)));
}
