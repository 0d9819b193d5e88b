// What the answer to a finish claim means for the member.
import type { RaceNumberAnswer } from '@/api';

export const NUMBER_UNDER_REVIEW_MESSAGE =
  'This number has already been claimed. Race control will check it.';

export type FinishClaimOutcome = 'verified' | 'under-review' | 'not-verified';

/** A number under review is never a verified finish, whatever else the answer holds. */
export function finishClaimOutcome(
  answer: RaceNumberAnswer | null | undefined,
): FinishClaimOutcome {
  if (answer?.under_review === true) return 'under-review';
  return answer?.marathon_finisher === true ? 'verified' : 'not-verified';
}
