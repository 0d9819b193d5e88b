/*
 * Lays out the words under a celebration's hero, with a different set for each kind of item.
 * SceneWords picks the branch and takes its wording from the helpers in sceneTexts, so this code
 * decides only order and look. A streak also gets a running day count and a row of weekday dots,
 * whose motion comes in from outside through `count` and `pops`.
 */
import { Animated, StyleSheet, View } from 'react-native';

import type { Achievement, StreakCelebration } from '@/stats';
import { colors, FlameIcon, fonts, fontSize, space, Text } from '@/ui';

import {
  badgeKicker,
  heritageTexts,
  pbKicker,
  pbRows,
  streakKicker,
  streakLine,
  WEEK_LABELS,
} from './sceneTexts';
import type { CelebrationItem } from './types';

function Kicker({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.kicker, { color }]}>{text}</Text>;
}

export function WeekRow({
  streak,
  pops,
}: {
  streak: StreakCelebration;
  pops: readonly Animated.Value[];
}) {
  return (
    <View style={styles.week} testID="week-row">
      {WEEK_LABELS.map((label, i) => {
        // `week`, `todayIndex`, the labels and `pops` are matched by position, so index 0 is the
        // first label, M. A day counts as done only on an exact true; a missing entry is drawn as
        // not done.
        const done = streak.week[i] === true;
        const today = i === streak.todayIndex;
        // A day without an animated value is drawn at full size. Values that start at 0 keep their
        // dots invisible until they pop.
        const scale = pops[i] ?? 1;
        // Done wins over today for the dot, yet the label still takes the flame colour: with
        // todayIndex 2 and week[2] true, W gets a filled dot and a coloured letter. Keys are
        // positions because the letters T and S repeat.
        return (
          <View key={i} style={styles.day}>
            <Animated.View
              testID={done ? 'week-dot-done' : today ? 'week-dot-today' : 'week-dot'}
              style={[
                styles.dot,
                done ? styles.dotDone : today ? styles.dotToday : styles.dotRest,
                { transform: [{ scale }] },
              ]}
            >
              {done ? <FlameIcon size={14} color="#FFFFFF" /> : null}
            </Animated.View>
            <Text style={[styles.dayLabel, today ? { color: colors.flame } : null]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

type Props = {
  item: CelebrationItem;
  achievement: Achievement | undefined;
  color: string;
  /**
   * The number to show at this moment, which can still be climbing towards the streak's `days`.
   */
  count: number;
  pops: readonly Animated.Value[];
};

/** The words of a scene, by kind. */
export function SceneWords({ item, achievement, color, count, pops }: Props) {
  // The four kinds each return, with no default; a new kind needs its own case here or the
  // function yields undefined.
  switch (item.kind) {
    case 'badge':
      // An id without a catalogue entry leaves the words empty.
      if (!achievement) return null;
      return (
        <>
          <Kicker text={badgeKicker(achievement)} color={color} />
          <Text style={styles.title}>{achievement.title}</Text>
          <Text style={styles.detail}>{achievement.detail}</Text>
        </>
      );
    case 'heritage': {
      // A distance that matches no chapter still gets words, with "New chapter" as the title.
      const texts = heritageTexts(item.km);
      return (
        <>
          <Kicker text={texts.kicker} color={color} />
          <Text style={styles.title}>{texts.title}</Text>
          <Text style={styles.detail}>{texts.line}</Text>
        </>
      );
    }
    // The kicker counts all the records while pbRows stops at three: five records read "5 NEW
    // PERSONAL BESTS" above three rows.
    case 'pb':
      return (
        <>
          <Kicker text={pbKicker(item.records)} color={color} />
          {pbRows(item.records).map((row, i) => (
            <View key={i} style={styles.pbRow} testID="pb-row">
              <Text style={styles.pbTitle}>{row.title}</Text>
              <Text style={styles.pbGain}>{row.improvement}</Text>
            </View>
          ))}
        </>
      );
    // This branch ignores `color` and keeps its kicker in the flame colour. The big figure is
    // `count`, but the kicker, week row and closing line read the item itself, so they show their
    // final state while the figure still runs.
    case 'streak':
      return (
        <>
          <Kicker text={streakKicker(item)} color={colors.flame} />
          <Text style={styles.count} testID="streak-count">
            {count}
          </Text>
          <Text style={styles.countLabel}>DAY STREAK</Text>
          <WeekRow streak={item} pops={pops} />
          <Text style={[styles.detail, styles.streakLine]}>{streakLine(item)}</Text>
        </>
      );
  }
}

/**
 * Later entries in a style array win, so `streakLine` must follow `detail` to replace its top
 * margin. The dot's radius is half its size; change both together to keep it round.
 */
const styles = StyleSheet.create({
  kicker: { fontSize: fontSize.small, fontWeight: '700', letterSpacing: 1.6, textAlign: 'center' },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.hero,
    lineHeight: 38,
    color: '#FFFFFF',
    textAlign: 'center',
    marginTop: space.xsPlus,
  },
  detail: {
    fontSize: fontSize.lead,
    lineHeight: 21,
    color: colors.mutedOnDark,
    textAlign: 'center',
    marginTop: space.xsPlus,
    maxWidth: 300,
  },
  streakLine: { marginTop: space.mdMinus },
  pbRow: { alignItems: 'center', marginTop: space.smPlus },
  pbTitle: { fontSize: fontSize.subtitlePlus, fontWeight: '700', color: '#FFFFFF' },
  pbGain: {
    fontSize: fontSize.bodyPlus,
    fontWeight: '500',
    color: colors.goldBright,
    marginTop: space.xxxs,
  },
  count: {
    fontFamily: fonts.display,
    fontSize: fontSize.giant,
    lineHeight: 100,
    color: '#FFFFFF',
    textAlign: 'center',
    marginTop: space.xxxs,
  },
  countLabel: { fontSize: fontSize.body, fontWeight: '700', letterSpacing: 2.4, color: '#FFFFFF' },
  week: { flexDirection: 'row', gap: space.xsPlus, marginTop: space.md },
  day: { alignItems: 'center', gap: 5 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: colors.flame },
  dotToday: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.flame },
  dotRest: { backgroundColor: 'rgba(255,255,255,0.08)' },
  dayLabel: { fontSize: fontSize.caption, fontWeight: '600', color: colors.mutedOnDark },
});
