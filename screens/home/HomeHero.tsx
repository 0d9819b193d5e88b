/*
 * Draws the banner at the top of Home: a shaded photo with the event title, a greeting, the week
 * line and a round countdown chip. It keeps no state, so what it shows follows from the props
 * alone, and the greeting and week line are worded by helpers in homeFigures.
 */
import { StyleSheet, View } from 'react-native';

import {
  colors,
  fonts,
  fontSize,
  headingProps,
  PhotoHero,
  type PhotoShade,
  space,
  Text,
} from '@/ui';

import { heroWeekLine, helloText } from './homeFigures';

export type HomeHeroProps = {
  name: string;
  percent: number;
  targetKm: number;
  youthMember: boolean;
  /**
   * Zero or less hides the chip; HomeBody passes 0 while no race start is known.
   */
  daysToRace: number;
};

/**
 * The path has to be a literal for the bundler to find the picture. require returns an untyped
 * value, hence the cast to an asset number.
 */
const RACE_START_PHOTO = require('../../assets/images/taliro-marathon-start.jpg') as number;

/**
 * Colours and locations pair up by position: opacity 0.25 at 0, 0.55 at 0.45 and 0.92 at 1. Keep
 * both lists the same length.
 */
const SHADE: PhotoShade = {
  colors: ['rgba(10,11,10,0.25)', 'rgba(10,11,10,0.55)', 'rgba(10,11,10,0.92)'],
  locations: [0, 0.45, 1],
};

/** The event picture with the greeting, the week's share of the target and the days to race day. */
export function HomeHero({ name, percent, targetKm, youthMember, daysToRace }: HomeHeroProps) {
  // The chip is one accessible element, so a screen reader says "12 days to race day" and not a
  // bare number followed by DAYS.
  return (
    <PhotoHero photo={RACE_START_PHOTO} shade={SHADE} style={styles.hero}>
      <View style={styles.content}>
        <Text style={styles.tagline}>{'One race · One people · One future'.toUpperCase()}</Text>
        <View {...headingProps(1)}>
          <Text style={[styles.title, { color: colors.white }]}>{'Omeri'.toUpperCase()}</Text>
          <Text style={[styles.title, { color: colors.goldBright }]}>
            {'Taliro Marathon'.toUpperCase()}
          </Text>
        </View>
        <View style={styles.row}>
          <View style={styles.greeting}>
            <Text style={styles.hello}>{helloText(name)}</Text>
            <Text style={styles.week}>{heroWeekLine(percent, targetKm, youthMember)}</Text>
          </View>
          {daysToRace > 0 ? (
            <View
              style={styles.chip}
              accessible
              accessibilityLabel={`${daysToRace} days to race day`}
            >
              <Text style={styles.chipNumber}>{daysToRace}</Text>
              <Text style={styles.chipDays}>DAYS</Text>
            </View>
          ) : null}
        </View>
      </View>
    </PhotoHero>
  );
}

/**
 * The content repeats the hero's minimum height of 250 so that flex-end has room to push the words
 * down. The chip's radius of 27 is half its side of 54, which makes it a circle.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 28, minHeight: 250 },
  content: {
    flex: 1,
    minHeight: 250,
    padding: space.lgMinus,
    gap: space.sm,
    justifyContent: 'flex-end',
  },
  tagline: {
    color: colors.goldBright,
    fontSize: fontSize.tinyPlus,
    fontWeight: '600',
    letterSpacing: 1.8,
  },
  title: { fontFamily: fonts.display, fontSize: fontSize.heroPlus, lineHeight: 40 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.smPlus, marginTop: space.xxs },
  greeting: { flex: 1, gap: 3 },
  hello: { color: colors.white, fontSize: fontSize.subtitle, fontWeight: '700' },
  week: { color: 'rgba(255,255,255,0.8)', fontSize: fontSize.bodyPlus },
  chip: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.goldBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipNumber: {
    fontFamily: fonts.display,
    fontSize: fontSize.title,
    lineHeight: 22,
    color: colors.onGold,
  },
  chipDays: {
    fontSize: fontSize.microPlus,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.onGold,
  },
});
