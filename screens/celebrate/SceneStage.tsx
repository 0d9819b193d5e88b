/*
 * Draws the middle of a celebration scene: turning rays, a soft glow, an expanding ring, and the
 * gold disc or flame shown as the hero. No animation starts here; the moving parts take an
 * Animated.Value and map it to a rotation, scale, opacity or shift, so whoever drives the values
 * sets the pace. The background layers centre themselves in a square of STAGE_SIZE, while the
 * heroes leave their placing to the parent.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BookIcon, colors, FlameIcon, fonts, fontSize, Text } from '@/ui';

export const STAGE_SIZE = 260;
const RAY_RADIUS = 143;
/**
 * Rays stand 360 / 16 = 22.5 degrees apart and are 12 wide, leaving gaps of 10.5. Keep the count
 * even, or two wedges of equal strength meet where the last joins the first.
 */
const RAYS = 16;
const RAY_HALF_DEG = 6;
const DISC_SIZE = 150;

function rayPath(directionDeg: number): string {
  const c = RAY_RADIUS;
  const at = (deg: number) => {
    // Taking off 90 makes direction 0 point straight up; SVG's y axis runs down, so growing angles
    // go clockwise. For direction 0 the edges at -6 and 6 degrees give the points 128.05 0.78 and
    // 157.95 0.78.
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(c + RAY_RADIUS * Math.cos(a)).toFixed(2)} ${(c + RAY_RADIUS * Math.sin(a)).toFixed(2)}`;
  };
  // The sweep flag 1 fits the edge order, lower angle first; swapping the edges alone would bend
  // the arc inwards.
  return `M${c} ${c}L${at(directionDeg - RAY_HALF_DEG)}A${RAY_RADIUS} ${RAY_RADIUS} 0 0 1 ${at(directionDeg + RAY_HALF_DEG)}Z`;
}

/** 16 thin wedges from the centre, alternately stronger and fainter. */
export function Rays({ color, turn }: { color: string; turn: Animated.Value }) {
  // Both ends of the range look the same, so a looping `turn` restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const side = RAY_RADIUS * 2;
  return (
    <Animated.View pointerEvents="none" style={[styles.rays, { transform: [{ rotate }] }]}>
      <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
        {Array.from({ length: RAYS }, (_, k) => (
          <Path
            key={k}
            d={rayPath((360 / RAYS) * k)}
            fill={color}
            fillOpacity={k % 2 === 0 ? 0.16 : 0.08}
          />
        ))}
      </Svg>
    </Animated.View>
  );
}

export function Glow({ streak }: { streak: boolean }) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.glow,
        { backgroundColor: streak ? 'rgba(232,98,44,0.18)' : 'rgba(224,184,74,0.18)' },
      ]}
    />
  );
}

/** One pulse per cycle of `pulse` (0 to 1): grows while it flashes in and fades. */
export function PulseRing({ color, pulse }: { color: string; pulse: Animated.Value }) {
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.55] });
  // Opacity is 0 at both ends, which hides the snap back from scale 1.55 to 0.9 when the cycle
  // restarts. The peak comes at 0.2, where the scale is 1.03.
  const opacity = pulse.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.55, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.ring, { borderColor: color, opacity, transform: [{ scale }] }]}
    />
  );
}

/** The gold disc of a personal best or a heritage chapter, with its sweeping shine. */
export function GoldDisc({ shine, children }: { shine: Animated.Value; children: ReactNode }) {
  // At 0 the band would sit in the middle of the disc; at 165 it has passed the right edge,
  // clipped by the disc's hidden overflow. The shift comes before the tilt in the transform, so
  // the band travels horizontally and not along its own slant.
  const translateX = shine.interpolate({ inputRange: [0, 1], outputRange: [-75, 165] });
  return (
    <View style={styles.disc}>
      <View style={styles.discRing}>{children}</View>
      <Animated.View
        pointerEvents="none"
        testID="disc-shine"
        style={[styles.shine, { transform: [{ translateX }, { rotate: '20deg' }] }]}
      />
    </View>
  );
}

export function PbHero({ shine }: { shine: Animated.Value }) {
  return (
    <GoldDisc shine={shine}>
      <Text style={styles.pbLetters}>PB</Text>
    </GoldDisc>
  );
}

export function HeritageHero({ shine }: { shine: Animated.Value }) {
  return (
    <GoldDisc shine={shine}>
      <BookIcon size={64} color={colors.onGold} />
    </GoldDisc>
  );
}

export function StreakHero({ breath }: { breath: Animated.Value }) {
  // A `breath` of 1 is the resting height. Both flames share the scaled parent, so they stretch
  // together.
  return (
    <Animated.View style={[styles.flames, { transform: [{ scaleY: breath }] }]}>
      <FlameIcon size={140} color={colors.flame} />
      <View style={styles.innerFlame}>
        <FlameIcon size={66} color={colors.goldBright} />
      </View>
    </Animated.View>
  );
}

/**
 * Offsets may be negative: 190 gives 35, but the 286 wide rays give -13 and overhang the stage on
 * each side. This must stay above `styles`, which calls it while the module loads.
 */
const centred = (size: number) =>
  ({
    position: 'absolute',
    width: size,
    height: size,
    left: (STAGE_SIZE - size) / 2,
    top: (STAGE_SIZE - size) / 2,
  }) as const;

const styles = StyleSheet.create({
  rays: centred(RAY_RADIUS * 2),
  glow: { ...centred(190), borderRadius: 95 },
  ring: { ...centred(180), borderRadius: 90, borderWidth: 3 },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: colors.goldBright,
    borderWidth: 5,
    borderColor: '#FFE9A8',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  discRing: {
    width: 111,
    height: 111,
    borderRadius: 55.5,
    borderWidth: 2,
    borderColor: 'rgba(255,233,168,0.85)',
    backgroundColor: colors.goldLarge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pbLetters: {
    fontFamily: fonts.display,
    fontSize: fontSize.marquee,
    lineHeight: 60,
    color: '#FFF6DA',
  },
  shine: {
    position: 'absolute',
    left: DISC_SIZE / 2 - 5 - 14,
    top: -40,
    width: 28,
    height: DISC_SIZE + 80,
    backgroundColor: 'rgba(255,255,255,0.45)',
  },
  flames: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
  innerFlame: { position: 'absolute', bottom: 10 },
});
