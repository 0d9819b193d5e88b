/*
 * Draws a square progress ring in SVG, with an optional glyph inside it and optional React Native
 * content laid over the middle. The ratio is clamped first, then turned into the length of a dash
 * on a circle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { colors } from '@/ui';

import { RecapGlyphShape } from './recapGlyphs';
import type { RecapGlyph } from './recapShare';

export type RecapRingProps = {
  /** Unique in the image: names this ring's gradient. */
  id: string;
  /**
   * Outer width and height, stroke included.
   */
  size: number;
  stroke: number;
  ratio: number;
  glyph?: RecapGlyph;
  /** Drawn in the middle of the ring, over the glyph's place. */
  children?: ReactNode;
};

/** A gold track and a gradient arc from 12 o'clock, clockwise over the ratio. */
export function RecapRing({ id, size, stroke, ratio, glyph, children }: RecapRingProps) {
  const c = size / 2;
  // A stroke is centred on its radius, so half of it must fit inside the edge: size 30 and stroke
  // 3 give 13.5, and 13.5 + 1.5 reaches exactly 15.
  const r = (size - stroke) / 2;
  // Keeps the arc between empty and full: 1.4 becomes 1, -0.2 becomes 0, and NaN or infinity
  // counts as 0.
  const share = Math.max(0, Math.min(1, Number.isFinite(ratio) ? ratio : 0));
  const circumference = 2 * Math.PI * r;
  const gradient = `ring-${id}`;
  // At zero the arc is left out, since its round caps could still paint a dot. The dash pattern is
  // the filled length and then a full-circumference gap, so a second dash can't appear: radius
  // 13.5 and share 0.25 draw about 21.2 of 84.8. SVG circles start at 3 o'clock, hence the -90
  // turn.
  return (
    <View style={{ width: size, height: size }} testID={`recap-ring-${id}`}>
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#F6E3A1" />
            <Stop offset="1" stopColor={colors.goldBright} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={colors.goldBright}
          strokeOpacity={0.16}
          strokeWidth={stroke}
          fill="none"
        />
        {share > 0 ? (
          <Circle
            cx={c}
            cy={c}
            r={r}
            stroke={`url(#${gradient})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * share} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
        {glyph ? (
          <RecapGlyphShape
            glyph={glyph}
            color={colors.goldBright}
            size={size / 2}
            x={size / 4}
            y={size / 4}
          />
        ) : null}
      </Svg>
      {children ? <View style={styles.centre}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
