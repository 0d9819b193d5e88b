/*
 * Lays heritage entries out as cards along a vertical line, over a faded picture that stays still
 * while the column scrolls. Each render works out the years and the visible entries again from the
 * entries prop and the chosen filter, so neither can fall out of step with the data. Pressing a
 * chip changes the filter, and that one change updates both the marked chip and the list. An empty
 * prop puts a notice card in the column instead of timeline cards.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HeritageEntry } from '@/api';
import { Card, colors, fonts, fontSize, radius, space, Text } from '@/ui';

import { story } from './content';
import { OMERI_FULL } from './pictures';
import { heritageList, heritageYears, type YearFilter } from './storyRules';

/** The timeline about Dr Omeri, by year, with a year filter once there are enough years. */
export function HeritageWindow({ entries }: { entries: readonly HeritageEntry[] }) {
  // Holds the year label itself, or 'all', and not a position in the row, so it can be compared
  // directly with each chip and handed to heritageList as it is.
  const [filter, setFilter] = useState<YearFilter>('all');
  // Taken from all the entries and not from the filtered ones; otherwise choosing a year would
  // shrink the row to that year and remove the way back. The row needs at least three years: 1962
  // and 2019 alone give a length of 2, so no chips are drawn.
  const years = heritageYears(entries);
  // Both the vertical line and the cards depend on this list, so the line is left out when there
  // is nothing for it to join.
  const shown = heritageList(entries, filter);
  return (
    <View style={styles.page} testID="stories-heritage">
      <Image source={OMERI_FULL} resizeMode="contain" style={styles.backdrop} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.intro}>{story.timelineIntro}</Text>
        {entries.length === 0 ? (
          <Card>
            <Text style={styles.cardTitle}>No heritage entries yet</Text>
            <Text style={styles.cardText}>
              Timeline moments will appear here once they are published.
            </Text>
          </Card>
        ) : null}
        {years.length > 2 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {(['all', ...years] as YearFilter[]).map((year) => {
              // 'all' is put before the years, so its chip comes first and matches the initial
              // filter. The year is also the React key, which requires heritageYears to return
              // each label once.
              const selected = year === filter;
              return (
                <Pressable
                  key={year}
                  testID="year-chip"
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setFilter(year)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {year === 'all' ? 'All years' : year}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        <View style={styles.timeline}>
          {shown.length > 0 ? <View style={styles.line} /> : null}
          {shown.map((entry) => (
            <View key={entry.id} style={styles.item}>
              <View style={styles.dot} />
              <Card style={styles.card}>
                <Text style={styles.year}>{entry.year.toUpperCase()}</Text>
                <Text style={styles.title}>{entry.title}</Text>
                {entry.imageUrl ? (
                  <Image source={{ uri: entry.imageUrl }} resizeMode="cover" style={styles.image} />
                ) : null}
                {entry.description !== '' ? (
                  <Text style={styles.description}>{entry.description}</Text>
                ) : null}
              </Card>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Diameter of a dot, with its 2 px white border counted inside. Half of it is the corner radius,
 * which makes the square a circle.
 */
const DOT = 12;
/**
 * Width of the strip that holds the dots. Margins of (18 - 12) / 2 = 3 on both sides of a dot fill
 * it exactly: 3 + 12 + 3 = 18. The dot's centre lies at 3 + 6 = 9, and the line starts at 18 / 2 -
 * 1 = 8 and is 2 wide, so its centre is 9 too. Change the sizes through these two constants to
 * keep them lined up.
 */
const RAIL = 18;

/**
 * The backdrop hangs 60 past the right edge and 40 past the bottom, and the page's hidden overflow
 * cuts that off. It comes first in the page, so the column draws over it. In the same way the line
 * comes before the items, so the dots cover it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream, overflow: 'hidden' },
  backdrop: {
    position: 'absolute',
    right: -60,
    bottom: -40,
    width: 300,
    height: 300,
    opacity: 0.16,
  },
  column: { padding: space.lgMinus, gap: space.mdMinus, paddingBottom: space.xxxl },
  intro: { fontSize: fontSize.base, lineHeight: 20, color: colors.muted },
  cardTitle: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  cardText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  chips: { gap: space.xsPlus },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.xsPlus,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  chipSelected: { backgroundColor: colors.night, borderColor: colors.night },
  chipText: { fontSize: fontSize.body, fontWeight: '700', color: colors.ink },
  chipTextSelected: { color: colors.goldBright },
  timeline: { gap: space.mdMinus },
  line: {
    position: 'absolute',
    left: RAIL / 2 - 1,
    top: 6,
    bottom: 6,
    width: 2,
    backgroundColor: colors.goldBright,
  },
  item: { flexDirection: 'row', gap: space.smPlus, alignItems: 'flex-start' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginLeft: (RAIL - DOT) / 2,
    marginTop: space.mdPlus,
    backgroundColor: colors.goldBright,
    borderWidth: 2,
    borderColor: colors.white,
  },
  card: { flex: 1, marginLeft: (RAIL - DOT) / 2 },
  year: { fontSize: fontSize.caption, fontWeight: '800', letterSpacing: 1.4, color: colors.gold },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: fontSize.subtitlePlus,
    lineHeight: 23,
    color: colors.ink,
  },
  image: { width: '100%', height: 150, borderRadius: 12 },
  description: { fontSize: fontSize.base, lineHeight: 20, color: colors.ink },
});
