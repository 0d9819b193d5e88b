import { kvStore } from '@/platform';
import { createAchievementFactsReporter } from '@/stats';

import { memberKey, storageKeys } from './storageKeys';

// The app's one facts reporter: a single queue over the phone's store, so that reports from
// several screens never interleave their read and write of a member's held ids.
const reporter = createAchievementFactsReporter({
  store: kvStore,
  keyFor: (userId) => memberKey(storageKeys.achievements, userId),
});

export const setBadgeOwner = reporter.setBadgeOwner;
export const reportChallengeFacts = reporter.reportChallengeFacts;
