import type { ActivityKind } from '@/core';

export type SessionKindOption = { kind: ActivityKind; title: string; hint: string };

/** What the picker offers, in the order it offers it; the kind sets the GPS filter's speed cap. */
export const SESSION_KIND_OPTIONS: readonly SessionKindOption[] = [
  {
    kind: 'run',
    title: 'Taliro Run Session',
    hint: 'Road or trail. GPS locks before distance counts.',
  },
  { kind: 'walk', title: 'Taliro Walk Session', hint: 'A walk is not judged like a sprint.' },
  {
    kind: 'cycle',
    title: 'Taliro Cycle Session',
    hint: 'Higher speed cap so a bike ride is not thrown out as a GPS jump.',
  },
];

export type CountdownStep = '3' | '2' | '1' | 'GO';

export const COUNTDOWN_STEPS: readonly CountdownStep[] = ['3', '2', '1', 'GO'];

export const COUNTDOWN_STEP_MS = 900;
export const COUNTDOWN_GO_MS = 550;

/** How long a step stays on screen before the next one (or the start, after "GO"). */
export function countdownStepMs(step: CountdownStep): number {
  return step === 'GO' ? COUNTDOWN_GO_MS : COUNTDOWN_STEP_MS;
}

/** "Get ready, Ana", or "Get ready" without a first name. */
export function getReadyText(firstName: string): string {
  const name = firstName.trim();
  return name === '' ? 'Get ready' : `Get ready, ${name}`;
}
