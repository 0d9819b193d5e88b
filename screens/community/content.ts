// Fixed event copy shown by several screens.
import type { ActivityKind } from '@/core';

/**
 * `as const` gives each text a read-only literal type, so assigning to one is a type error;
 * nothing is frozen at run time.
 */
export const story = {
  articles: 'When the Trust publishes articles, they appear in this window.',
  wellness:
    'Wellness Wednesday. Short movement, recovery and health videos from the Trust — tap play to watch.',
  timelineIntro:
    'A living timeline of Dr Omeri and the Taliro Marathon, ordered by year from the earliest moment down to today.',
} as const;

export const tagline = 'One race · One people · One future';

export type ActivityCopy = { id: ActivityKind; title: string; hint: string };

/**
 * The hints only tell the runner about distance, GPS and speed; no check reads them here. An id
 * outside ActivityKind fails to type-check.
 */
export const activities: readonly ActivityCopy[] = [
  {
    id: 'run',
    title: 'Taliro Run Session',
    hint: 'Road or trail. GPS locks before distance counts.',
  },
  { id: 'walk', title: 'Taliro Walk Session', hint: 'A walk is not judged like a sprint.' },
  {
    id: 'cycle',
    title: 'Taliro Cycle Session',
    hint: 'Higher speed cap so a bike ride is not thrown out as a GPS jump.',
  },
];
