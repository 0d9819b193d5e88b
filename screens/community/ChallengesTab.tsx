/*
 * Builds the challenges tab around a single territory record from useTerritory, which feeds the
 * title, the rule, the holding line, the button and the sheet. Two pieces of local state steer it:
 * the selected activity chip, where 'cycle' swaps the whole territory part for a line of
 * explanation, and whether the sheet is open. The team and segment cards stay in place whichever
 * chip is chosen and receive the same access token and refresh key as the hook.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { eventMonthStart, type ActivityKind } from '@/core';
import {
  activityLook,
  Button,
  colors,
  fonts,
  fontSize,
  radius,
  RunIcon,
  SectionLabel,
  space,
  Text,
} from '@/ui';

import { monthRange } from './monthRange';
import { SegmentsCard } from './SegmentsCard';
import { TeamChallengeCard } from './TeamChallengeCard';
import { TerritoryBanner } from './TerritoryBanner';
import { TerritorySheet } from './TerritorySheet';
import { holdingLine, loopRule } from './territoryTexts';
import { useTerritory } from './useTerritory';

/**
 * refreshKey is not read here; it is handed on unchanged to the territory hook and to both cards,
 * so one change by the parent reaches all three.
 */
export type ChallengesTabProps = { accessToken: string; refreshKey: number };

/**
 * The order here is the order of the chips on screen.
 */
const CHIPS: readonly ActivityKind[] = ['run', 'walk', 'cycle'];

/**
 * Takes the place of the territory part when the cycle chip is selected, so that its disappearance
 * is explained.
 */
export const RIDES_LINE =
  'Territory counts runs and walks recorded live. Rides go towards your team and club totals.';

/** The month's territory challenge, the week's team challenge and the segments. */
export function ChallengesTab({ accessToken, refreshKey }: ChallengesTabProps) {
  // Null means that no chip is selected, and pressing the selected chip returns to it. 'run' and
  // 'walk' merely light up their chip, since territory counts both.
  const [chip, setChip] = useState<ActivityKind | null>(null);
  // Kept apart from the record: the sheet is mounted once a record exists, and this flag then
  // makes it visible or not.
  const [sheetOpen, setSheetOpen] = useState(false);
  // failed affects the button's label only while there is no record; once one is there, it wins.
  const { data: record, failed } = useTerritory(accessToken, refreshKey);
  // The season is the event's month, whatever month it is where the phone is.
  const range = monthRange(eventMonthStart());
  // A record that has not arrived counts as zero cells, so holding is false until then.
  const holding = (record?.mine.cellCount ?? 0) > 0;
  // With a record, a cellCount of 2 gives "See my territory" and 0 gives "Take the challenge".
  // Without one the button is disabled and its label serves as the status, so the failed case must
  // be told apart from the one still waiting.
  const buttonLabel = record
    ? holding
      ? 'See my territory'
      : 'Take the challenge'
    : failed
      ? 'Needs a connection'
      : 'Loading…';

  // The title uses || so that an empty season label, and not just a missing record, falls back to
  // the month worked out from the clock. The rule uses ?? instead, so 1 km stands in while there
  // is no record and a minimum sent by the server is kept as it is.
  return (
    <View style={styles.tab}>
      <View style={styles.chips}>
        {CHIPS.map((kind) => {
          // Icon and label come from the shared activity look, and the label doubles as the
          // accessibility name, which the tests use to find the chip.
          const look = activityLook(kind);
          const selected = chip === kind;
          // One colour for both icon and text, because the selected chip turns to a dark
          // background on which ink would vanish.
          const tint = selected ? colors.white : colors.ink;
          return (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={look.label}
              accessibilityState={{ selected }}
              onPress={() => setChip(selected ? null : kind)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <look.Icon size={18} color={tint} />
              <Text style={[styles.chipText, { color: tint }]}>{look.label}</Text>
            </Pressable>
          );
        })}
      </View>

      {chip === 'cycle' ? (
        <Text style={styles.rides}>{RIDES_LINE}</Text>
      ) : (
        <>
          <TerritoryBanner />
          <View style={styles.feature}>
            <Text style={styles.title}>
              {`${record?.season.label || range.month} Territory Challenge`}
            </Text>
            <View style={styles.ruleLine}>
              <RunIcon size={18} color={colors.goldLarge} />
              <Text style={styles.rule}>{loopRule(record?.rules.minKm ?? 1)}</Text>
            </View>
            <Text style={styles.range}>{range.label}</Text>
            {record && holdingLine(record) !== null ? (
              <Text style={styles.holding}>{holdingLine(record)}</Text>
            ) : null}
            <Button
              label={buttonLabel}
              disabled={!record}
              onPress={() => setSheetOpen(true)}
              style={!record && styles.waiting}
            />
          </View>
          {record ? (
            <TerritorySheet data={record} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
          ) : null}
        </>
      )}

      <View style={styles.section}>
        <SectionLabel text="Team Challenges" />
        <Text style={styles.sectionText}>
          Your team against the rest, kilometre for kilometre, every week.
        </Text>
        <TeamChallengeCard accessToken={accessToken} refreshKey={refreshKey} />
      </View>

      <View style={[styles.section, styles.grey]}>
        <SectionLabel text="Segments" />
        <Text style={styles.sectionText}>Fastest times on the stretches runners share.</Text>
        <SegmentsCard accessToken={accessToken} refreshKey={refreshKey} />
      </View>
    </View>
  );
}

/**
 * The grey section's negative side margin stretches its background 20 points past the tab on
 * either side, and its own horizontal padding brings the content back in. Change the two together,
 * or the text will no longer line up with the sections above. waiting dims the button for as long
 * as it is disabled.
 */
const styles = StyleSheet.create({
  tab: { gap: space.mdMinus },
  chips: { flexDirection: 'row', gap: space.xsPlus },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.xsPlus,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  chipSelected: { backgroundColor: colors.night, borderColor: colors.night },
  chipText: { fontSize: fontSize.bodyPlus, fontWeight: '700' },
  rides: { fontSize: fontSize.basePlus, lineHeight: 21, color: colors.ink },
  feature: { gap: space.xsPlus },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headlinePlus,
    lineHeight: 32,
    color: colors.ink,
  },
  ruleLine: { flexDirection: 'row', gap: space.xsPlus, alignItems: 'flex-start' },
  rule: { flex: 1, fontSize: fontSize.base, lineHeight: 20, color: colors.ink },
  range: { fontSize: fontSize.body, color: colors.muted },
  holding: { fontSize: fontSize.base, fontWeight: '700', color: colors.limeDeep },
  waiting: { opacity: 0.6 },
  section: { gap: space.xsPlus },
  grey: {
    backgroundColor: colors.paperDeep,
    marginHorizontal: -20,
    paddingHorizontal: space.lgMinus,
    paddingBottom: space.lgMinus,
    paddingTop: space.xxs,
  },
  sectionText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
});
