import { callingMember, recall, remember, type CachedAnswer } from './cache';
import { bearer, post, request } from './request';
import { fieldsOf, listOf } from './text';
import type {
  ClubFeedItem,
  CommunityAnswer,
  KudosAnswer,
  RecapAnswer,
  Segment,
  TeamsAnswer,
  TerritoryAnswer,
} from './types';

/** The boards; remembered for the member so the screen can show them first next time. */
export async function fetchCommunity(token: string): Promise<CommunityAnswer> {
  const member = callingMember();
  const answer = (await request('/api/mobile/community', {
    headers: bearer(token),
  })) as CommunityAnswer;
  remember('community', member, answer);
  return answer;
}

export function cachedCommunity(): Promise<CachedAnswer<CommunityAnswer> | null> {
  return recall<CommunityAnswer>('community');
}

export async function fetchClubFeed(token: string): Promise<ClubFeedItem[]> {
  const answer = await request('/api/mobile/clubs/feed', { headers: bearer(token) });
  return listOf(fieldsOf(answer).items) as ClubFeedItem[];
}

/** Cheers a feed item; the answer holds the item's fields after the kudos. */
export async function giveKudos(token: string, key: string): Promise<KudosAnswer> {
  return (await request(
    '/api/mobile/kudos',
    post({ key }, { ...bearer(token), 'Content-Type': 'application/json' }),
  )) as KudosAnswer;
}

export async function fetchSegments(token: string): Promise<Segment[]> {
  const answer = await request('/api/mobile/segments', { headers: bearer(token) });
  return listOf(fieldsOf(answer).segments) as Segment[];
}

export async function fetchTerritory(token: string): Promise<TerritoryAnswer> {
  return (await request('/api/mobile/territory', { headers: bearer(token) })) as TerritoryAnswer;
}

export async function fetchTeams(token: string): Promise<TeamsAnswer> {
  return (await request('/api/mobile/teams', { headers: bearer(token) })) as TeamsAnswer;
}

/** The recap of the week from `from` (ms since the epoch), or the current one without it. */
export async function fetchRecap(token: string, from?: number): Promise<RecapAnswer> {
  const query = from === undefined ? '' : `?from=${Math.round(from)}`;
  return ((await request(`/api/mobile/recap${query}`, { headers: bearer(token) })) ??
    null) as RecapAnswer;
}
