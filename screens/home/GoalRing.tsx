/*
 * Draws a full grey circle, lays a green arc over it for the share reached, and centres its
 * children on a disc above both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { clampRatio, colors } from '@/ui';

export type GoalRingProps = { ratio: number; size?: number; children?: ReactNode };

const STROKE = 3.5;
const DISC = 34;

/** A progress ring from 12 o'clock, clockwise, round a small disc that holds an icon. */
export function GoalRing({ ratio, size = 50, children }: GoalRingProps) {
  // A stroke lies half on each side of its circle, so the radius gives up half the stroke: size 50
  // gives 23.25, and the outer edge just touches 25.
  const r = (size - STROKE) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  const share = clampRatio(ratio);
  // One dash as long as the share draws the arc: at size 46 the circumference is about 133.5, so
  // half gives 66.8. At zero the arc is left out, since its round cap could still paint a dot. SVG
  // circles start at 3 o'clock, hence the quarter turn back.
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={c} cy={c} r={r} stroke={colors.line} strokeWidth={STROKE} fill="none" />
        {share > 0 ? (
          <Circle
            testID="goal-ring-arc"
            cx={c}
            cy={c}
            r={r}
            stroke={colors.green}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * share} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre}>
        <View style={styles.disc}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.paperDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
