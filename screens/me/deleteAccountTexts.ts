import { ApiError } from '@/api';

/** What deleting the account takes away, in the order the sheet lists it. */
export const DELETED_ITEMS = [
  'Your runs on the server',
  'Your club membership',
  'Your board entries',
  'Your territory',
  'The kudos you gave',
  'Your push tokens',
  'The account itself',
] as const;

export const DELETE_INTRO = 'Deleting your account removes, for good:';
export const DELETE_PHONE_TEXT = 'The runs on this phone go too. This cannot be undone.';
export const DELETE_PASSWORD_LABEL = 'Your password';
export const DELETE_BUTTON = 'Delete my account';
export const NOTHING_DELETED = 'Nothing was deleted.';

/** The sheet's line for a failed deletion; each says that nothing changed. */
export function deleteFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 403) return `That password is not right. ${NOTHING_DELETED}`;
    if (error.status === 429) {
      return `Too many tries. Wait a few minutes, then try again. ${NOTHING_DELETED}`;
    }
    if (error.status === 401) {
      return `Your sign-in has ended. Sign in again, then try again. ${NOTHING_DELETED}`;
    }
    if (error.status === undefined) return `${error.message} ${NOTHING_DELETED}`;
  }
  return `The account could not be deleted. ${NOTHING_DELETED}`;
}
