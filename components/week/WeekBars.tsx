import { StyleSheet, View } from 'react-native';

import type { LedgerRun } from '@/core';
import { colors, fonts, fontSize, space, Text } from '@/ui';

import { weekBars } from './weekBars';

export type WeekBarsProps = {
  /** The runs of the week shown. */
  runs: readonly LedgerRun[];
  /** The dark card's look: light translucent labels, a dark stub. */
  dark?: boolean;
  /** The first day of a week cycle; without it, the calendar week from Monday. */
  startsAt?: Date;
  /** ms since the epoch; decides today's column. */
  now: number;
};

const BAR_AREA = 64;

/** Seven columns: the day's distance over its bar, the day letter under it. */
export function WeekBars({ runs, dark = false, startsAt, now }: WeekBarsProps) {
  const bars = weekBars(runs, startsAt, now);
  return (
    <View style={styles.row} testID="week-bars">
      {bars.map((bar, i) => (
        <View
          key={i}
          style={styles.column}
          accessible
          accessibilityLabel={`${bar.letter}: ${bar.label === null ? 'no distance' : `${bar.label} km`}`}
        >
          <Text style={[styles.label, { color: dark ? 'rgba(255,255,255,0.72)' : colors.muted }]}>
            {bar.label ?? ' '}
          </Text>
          <View style={styles.area}>
            {bar.height > 0 ? (
              <View
                testID={`week-bar-${i}`}
                style={[styles.bar, { height: Math.round(bar.height * BAR_AREA) }]}
              />
            ) : (
              <View
                testID={`week-stub-${i}`}
                style={[styles.stub, { backgroundColor: dark ? colors.nightRaised : colors.track }]}
              />
            )}
          </View>
          <Text
            style={[
              styles.letter,
              { color: dark ? 'rgba(255,255,255,0.55)' : colors.muted },
              bar.today && styles.today,
            ]}
          >
            {bar.letter}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.xs, marginTop: space.xsPlus },
  column: { flex: 1, alignItems: 'center', gap: space.xxs },
  label: { fontSize: fontSize.tinyPlus, fontWeight: '600', minHeight: 14 },
  area: { height: BAR_AREA, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: '72%', borderRadius: 6, backgroundColor: colors.goldBright },
  stub: { width: '72%', height: 6, borderRadius: 3 },
  letter: { fontSize: fontSize.caption, fontWeight: '600' },
  today: { fontFamily: fonts.display, color: colors.gold, fontSize: fontSize.body },
});
