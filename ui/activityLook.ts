import type { ActivityKind } from '@/core';

import { RunIcon, WalkIcon, CycleIcon, type IconProps } from './icons';
import { colors } from './theme';

export type ActivityLook = {
  readonly color: string;
  readonly soft: string;
  readonly label: string;
  readonly Icon: (props: IconProps) => React.ReactNode;
};

const LOOKS: Readonly<Record<ActivityKind, ActivityLook>> = {
  run: { color: colors.accent, soft: colors.accentSoft, label: 'Run', Icon: RunIcon },
  walk: { color: colors.green, soft: colors.greenSoft, label: 'Walk', Icon: WalkIcon },
  cycle: { color: colors.blue, soft: colors.blueSoft, label: 'Ride', Icon: CycleIcon },
};

const lookOf = (kind: string | null | undefined): ActivityLook =>
  kind !== null && kind !== undefined && Object.hasOwn(LOOKS, kind)
    ? LOOKS[kind as ActivityKind]
    : LOOKS.run;

/**
 * The colour, soft colour, label and icon of an activity kind. Call it with any kind
 * (`activityLook(kind)`; an unknown one gets the run look) or read an entry (`activityLook.walk`).
 */
export const activityLook: typeof lookOf & Readonly<Record<ActivityKind, ActivityLook>> =
  Object.assign(lookOf, LOOKS);
