/*
 * Draws the countdown pill, a ring with the day count inside it beside three lines of text. Both
 * the arc and the number come from `days`, and the measures come from one of two size tables
 * multiplied by `s`, so the drawing scales as one. It keeps no state and reads no clock, so the
 * caller has to pass new values as days go by.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, fonts, radius, space, Text } from '@/ui';

import { countdownArc } from './runPostRules';

export type CountdownBadgeProps = {
  /**
   * Printed as given, without rounding or limits here. Exactly 1 takes the word DAY; other values,
   * 0 included, take DAYS.
   */
  days: number;
  /** The third line; "TALIRO MARATHON" when empty. */
  dateText: string;
  compact?: boolean;
  /** Design units to drawn units. */
  s: number;
};

/**
 * Measures in design units, before `s` is applied. Both entries need the same keys, because the
 * component reads whichever it picked through one variable.
 */
const SIZES = {
  full: { ring: 54, stroke: 4.4, days: 19, word: 5.6, to: 6.8, tag: 20, date: 7 },
  compact: { ring: 34, stroke: 3, days: 12.5, word: 4.6, to: 5.8, tag: 15, date: 6 },
} as const;

const INK = '#15130B';

/** A white pill: a ring of the year's days gone round the days left, and what it counts to. */
export function CountdownBadge({ days, dateText, compact = false, s }: CountdownBadgeProps) {
  const size = SIZES[compact ? 'compact' : 'full'];
  const ring = size.ring * s;
  const stroke = size.stroke * s;
  // A stroke is centred on its circle, so half of it falls outside the radius. Taking it off first
  // keeps the ring inside its box: full size at `s` = 1 gives (54 - 4.4) / 2 = 24.8, and 24.8 +
  // 2.2 is 27, half of 54.
  const r = (ring - stroke) / 2;
  const around = 2 * Math.PI * r;
  // The rule's result is used as a share of the circumference: with 155.8 around, a share of 0.5
  // draws 77.9.
  const arc = countdownArc(days) * around;
  // The dash pattern is one arc and then a gap as long as the whole circle, so no second dash
  // appears. Turning by -90 degrees starts the arc at the top, as SVG circles begin at the right.
  // The border never goes below 1, which keeps it visible when `s` is small.
  return (
    <View
      style={[
        styles.pill,
        {
          padding: 5 * s,
          paddingRight: space.mdMinus * s,
          gap: space.xsPlus * s,
          borderWidth: Math.max(1, s),
        },
      ]}
      testID="countdown-badge"
    >
      <View style={{ width: ring, height: ring }}>
        <Svg width={ring} height={ring}>
          <Circle
            cx={ring / 2}
            cy={ring / 2}
            r={r}
            stroke="rgba(184,134,11,0.18)"
            strokeWidth={stroke}
            fill="none"
          />
          <Circle
            cx={ring / 2}
            cy={ring / 2}
            r={r}
            stroke="#D9A21E"
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={[arc, around]}
            fill="none"
            transform={`rotate(-90 ${ring / 2} ${ring / 2})`}
            testID="countdown-arc"
          />
        </Svg>
        <View style={styles.inside}>
          <Text
            style={{
              fontFamily: fonts.display,
              fontSize: size.days * s,
              lineHeight: size.days * 1.05 * s,
              color: INK,
            }}
          >
            {String(days)}
          </Text>
          <Text
            style={{
              fontFamily: fonts.wide,
              fontSize: size.word * s,
              color: '#8F6A0A',
              letterSpacing: 0.6 * s,
            }}
          >
            {days === 1 ? 'DAY' : 'DAYS'}
          </Text>
        </View>
      </View>
      <View>
        <Text
          style={{
            fontFamily: fonts.wideRegular,
            fontSize: size.to * s,
            letterSpacing: 0.8 * s,
            color: INK,
          }}
        >
          COUNTDOWN TO
        </Text>
        <Text
          style={{
            fontFamily: fonts.display,
            fontSize: size.tag * s,
            lineHeight: size.tag * 1.1 * s,
            color: colors.gold,
          }}
        >
          #OTM&apos;27
        </Text>
        <Text
          style={{ fontSize: size.date * s, fontWeight: '700', letterSpacing: 0.5 * s, color: INK }}
          numberOfLines={1}
        >
          {dateText === '' ? 'TALIRO MARATHON' : dateText}
        </Text>
      </View>
    </View>
  );
}

/**
 * `inside` is laid over the ring without taking up room, which centres the number and its word on
 * it.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: 'rgba(228,181,58,0.7)',
    borderRadius: radius.pill,
  },
  inside: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
