import { callingMember, recall, remember, type CachedAnswer } from './cache';
import { percentEncode } from './encoding';
import { bearer, post, request } from './request';
import { fieldsOf } from './text';
import type {
  Club,
  ClubApplication,
  ClubApplicationAnswer,
  ClubDirectoryAnswer,
  ClubRequestAnswer,
  ClubStatus,
  JoinClubAnswer,
  PendingClubRequest,
} from './types';

/** The member's club and open join request; the club (null too) is remembered for the member. */
export async function fetchMyClubStatus(token: string): Promise<ClubStatus> {
  const member = callingMember();
  const answer = fieldsOf(await request('/api/mobile/clubs/mine', { headers: bearer(token) }));
  const club = (answer.club ?? null) as Club | null;
  remember('club', member, club);
  return { club, pending: (answer.pending ?? null) as PendingClubRequest | null };
}

export function cachedClub(): Promise<CachedAnswer<Club | null> | null> {
  return recall<Club | null>('club');
}

export async function fetchClubDirectory(token: string): Promise<ClubDirectoryAnswer> {
  return (await request('/api/mobile/clubs/directory', {
    headers: bearer(token),
  })) as ClubDirectoryAnswer;
}

export async function requestClubById(
  token: string,
  clubId: string,
  note = '',
): Promise<ClubRequestAnswer> {
  return (await request(
    `/api/mobile/clubs/${percentEncode(clubId)}/request`,
    post({ note }, bearer(token)),
  )) as ClubRequestAnswer;
}

/** Fails with status 409 when the club is already listed or waiting for approval. */
export async function applyForClub(
  token: string,
  application: ClubApplication,
): Promise<ClubApplicationAnswer> {
  const { name, area, description, contact } = application;
  return (await request(
    '/api/mobile/clubs/apply',
    post({ name, area, description, contact }, bearer(token)),
  )) as ClubApplicationAnswer;
}

export async function cancelClubApplication(token: string): Promise<unknown> {
  return request('/api/mobile/clubs/apply/cancel', post({}, bearer(token)));
}

export async function cancelClubRequest(token: string): Promise<unknown> {
  return request('/api/mobile/clubs/request/cancel', post({}, bearer(token)));
}

/** Fails with 404 when no club uses the code and 400 when it is the open club's. */
export async function joinClub(token: string, code: string, note = ''): Promise<JoinClubAnswer> {
  return (await request(
    '/api/mobile/clubs/join',
    post({ code, note }, bearer(token)),
  )) as JoinClubAnswer;
}

/** The open club; fails with 401 when the sign-in lapsed and 404 when no open club exists. */
export async function joinOpenClub(token: string): Promise<Club> {
  const answer = await request('/api/mobile/clubs/join-open', post({}, bearer(token)));
  return fieldsOf(answer).club as Club;
}

export async function leaveClub(token: string): Promise<unknown> {
  return request('/api/mobile/clubs/leave', { method: 'POST', headers: bearer(token) });
}
