import { StyleSheet, View } from 'react-native';

import { valueProps } from './accessibility';
import { colors } from './theme';

export type ProgressTone = 'gold' | 'accent' | 'green';

const FILLS: Record<ProgressTone, string> = {
  gold: colors.goldBright,
  accent: colors.accent,
  green: colors.green,
};

/** The ratio limited to 0..1; anything that is not a finite number counts as 0. */
export function clampRatio(ratio: number): number {
  // This has to come before the clamp: NaN would pass through min and max unchanged.
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

export type ProgressBarProps = {
  ratio: number;
  tone?: ProgressTone;
  /** What the bar measures, for screen readers. */
  label?: string;
  /** On a dark surface, whose empty track must read dark too. */
  dark?: boolean;
};

export function ProgressBar({
  ratio,
  tone = 'gold',
  label = 'Progress',
  dark = false,
}: ProgressBarProps) {
  const share = clampRatio(ratio);
  return (
    <View
      style={[styles.track, dark && styles.trackDark]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      {...valueProps({ min: 0, max: 100, now: Math.round(share * 100) })}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, { width: `${share * 100}%`, backgroundColor: FILLS[tone] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: colors.track, overflow: 'hidden' },
  trackDark: { backgroundColor: colors.lineOnDark },
  fill: { height: 6, borderRadius: 3 },
});
