import type { ClubApplication, ClubDirectoryAnswer } from '@/api';

import { statusOf } from './clubRules';

export type ListedClub = ClubDirectoryAnswer['clubs'][number];

export const DIRECTORY_TEXTS = {
  needsConnection: 'Clubs need a connection. Pull to refresh.',
  cancelFailed: 'Could not cancel right now. Try again.',
  formIncomplete: "Add your club's name and where it runs.",
  alreadyListed:
    'That club is already listed or already waiting for approval. Search for it below.',
  listingFailed: 'Could not send it right now. Check your connection and try again.',
  noClubsListed: 'No local clubs are listed yet. Add yours above.',
} as const;

export const requestFailed = (clubName: string): string =>
  `Could not send your request to ${clubName}. Check your connection and try again.`;

export const noMatch = (trimmed: string): string => `No club matches “${trimmed}”.`;

/** Whether a club matches the search: its name and area, joined by a blank, contain the text. */
export function matchesSearch(club: Pick<ListedClub, 'name' | 'area'>, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return `${club.name} ${club.area ?? ''}`.toLowerCase().includes(wanted);
}

/** "Hillside · 12 runners", "1 runner" without an area. */
export function clubDetail(club: Pick<ListedClub, 'area' | 'memberCount'>): string {
  const runners = `${club.memberCount} runner${club.memberCount === 1 ? '' : 's'}`;
  return club.area ? `${club.area} · ${runners}` : runners;
}

export const EMPTY_APPLICATION: ClubApplication = {
  name: '',
  area: '',
  description: '',
  contact: '',
};

/** Whether the form may be sent: a name of 3 and an area of 2 characters, blanks aside. */
export const applicationComplete = (form: ClubApplication): boolean =>
  form.name.trim().length >= 3 && form.area.trim().length >= 2;

export const listingError = (error: unknown): string =>
  statusOf(error) === 409 ? DIRECTORY_TEXTS.alreadyListed : DIRECTORY_TEXTS.listingFailed;
