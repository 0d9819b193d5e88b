import { ApiError, type Club } from '@/api';

/** Join codes as the code field keeps them: capitals and digits only, at most 8. */
export const MAX_CODE_LENGTH = 8;
export const MIN_CODE_LENGTH = 4;

/** The code field's text after a keystroke: letters upper-cased, everything else dropped, cut to 8. */
export const cleanJoinCode = (typed: string): string =>
  typed
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, MAX_CODE_LENGTH);

export const CLUB_TEXTS = {
  shortCode: 'Enter the code your club captain shared.',
  codeUnknown: 'No club uses that code. Check it with your club captain.',
  codeIsOpenClub: "That's the open club's code. Use “Join Omeri Run Club” instead.",
  codeFailed: 'Could not send the request right now. Check your connection and try again.',
  openSignedOut: 'Sign out and back in, then try joining again.',
  openMissing: "Omeri Run Club isn't open on the server yet. Please try again shortly.",
  openFailed: 'Could not join Omeri Run Club right now. Check your connection and try again.',
  leaveFailed: 'Could not leave right now. Try again.',
  cancelFailed: 'Could not cancel right now. Try again.',
  needsConnection: 'Clubs need a connection. Pull to refresh.',
} as const;

export const PENDING_TEXT = "The club admin will approve you. You'll get a notification.";

/** The server's status of a failed call, when the server answered. */
export const statusOf = (error: unknown): number | undefined =>
  error instanceof ApiError ? error.status : undefined;

export function codeJoinError(error: unknown): string {
  const status = statusOf(error);
  if (status === 404) return CLUB_TEXTS.codeUnknown;
  if (status === 400) return CLUB_TEXTS.codeIsOpenClub;
  return CLUB_TEXTS.codeFailed;
}

export function openJoinError(error: unknown): string {
  const status = statusOf(error);
  if (status === 401) return CLUB_TEXTS.openSignedOut;
  if (status === 404) return CLUB_TEXTS.openMissing;
  return CLUB_TEXTS.openFailed;
}

export const membersLine = (club: Pick<Club, 'memberCount' | 'code'>): string =>
  `${club.memberCount} member${club.memberCount === 1 ? '' : 's'} · code ${club.code}`;

export const inviteMessage = (club: Pick<Club, 'name' | 'code'>): string =>
  `Join ${club.name} on the Omeri Taliro Run app: Board → Join a club → code ${club.code}.`;

export const leaveMessage = (club: Pick<Club, 'name'>): string =>
  `Leave ${club.name}? Rejoining needs the club admin's approval again.`;

export type ClubBoardRow = {
  key: string;
  rank: number;
  name: string;
  points: number;
  isYou: boolean;
};

/** The club card's rows: the first five, then the member's own row when it is not among them. */
export function clubBoardRows(club: Pick<Club, 'leaderboard' | 'you'>): ClubBoardRow[] {
  const top = club.leaderboard.slice(0, 5);
  if (!club.you || top.some((row) => row.isYou)) return top;
  return [...top, { key: 'you', ...club.you, isYou: true }];
}
