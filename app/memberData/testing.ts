import type { MemberView } from './context';

/** A view that shows nothing: for tests that look at what is stored and sent. */
export const quietMemberView: MemberView = {
  setGuideVisible: () => undefined,
  setTargetKm: () => undefined,
  setAchievements: () => undefined,
  setYouth: () => undefined,
  fillYouth: () => undefined,
  setRunsReady: () => undefined,
  setArrival: () => undefined,
  queueFirst: () => undefined,
  queueLast: () => undefined,
};
