export type PlanId = '5k' | '10k' | 'half' | 'full';

export const PLAN_IDS: readonly PlanId[] = ['5k', '10k', 'half', 'full'];

export const isPlanId = (value: unknown): value is PlanId =>
  typeof value === 'string' && (PLAN_IDS as readonly string[]).includes(value);

/** The plan a member follows, as stored: `startedAt` is the ISO text of the moment it was chosen. */
export type FollowedPlan = { planId: PlanId; startedAt: string };
