import type { SessionRecord, StreakCelebration } from '@/stats';

/** One thing to celebrate; the app root holds a queue of these and shows the first. */
export type CelebrationItem =
  | StreakCelebration
  | { kind: 'badge'; id: string }
  | { kind: 'pb'; sessionId: string; records: SessionRecord[] }
  | { kind: 'heritage'; km: number };

export type CelebrationKind = CelebrationItem['kind'];

/** Two items with the same identity are the same scene; a new identity starts afresh. */
export function celebrationIdentity(item: CelebrationItem): string {
  switch (item.kind) {
    case 'badge':
      return `badge:${item.id}`;
    case 'pb':
      return `pb:${item.sessionId}`;
    case 'heritage':
      return `heritage:${item.km}`;
    case 'streak':
      return `streak:${item.days}:${item.extended ? 'extended' : 'shown'}`;
  }
}
