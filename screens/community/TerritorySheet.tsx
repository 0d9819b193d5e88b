/*
 * Draws a glass sheet of cards from one territory answer: the member's map with its note, the
 * numbered rules and the month's ranking. The component holds no state, so each render derives its
 * contents from `data`, and `visible` and `onClose` pass on to the sheet. The map card needs both
 * an open sheet and at least one cell, while the rules card does not depend on either.
 */
import { StyleSheet, View } from 'react-native';

import type { TerritoryAnswer } from '@/api';
import { formatArea } from '@/stats';
import { Card, colors, fonts, fontSize, GlassSheet, space, Text } from '@/ui';

import { TerritoryMap } from './TerritoryMap';
import { groundBoard } from './territoryShapes';
import { FINE_PRINT, mapNote, territoryRules } from './territoryTexts';

/**
 * `data` is required, so a parent needs an answer in hand before it renders the sheet. Closing is
 * the parent's work too: `onClose` only reports the wish, and the sheet goes once `visible` turns
 * false.
 */
export type TerritorySheetProps = { data: TerritoryAnswer; visible: boolean; onClose(): void };

/** The member's map, the rules and the most-ground board of the month. */
export function TerritorySheet({ data, visible, onClose }: TerritorySheetProps) {
  // An answer without cells counts as an empty list, which hides the map card. The title looks at
  // `cellCount` instead, so a count of 2 without cells still reads "Your territory", with no map
  // below it.
  const cells = data.mine.cells ?? [];
  // A missing board becomes an empty list, and an empty result shows the invitation to loop a run.
  // Rows are keyed by `place`, so two rows must not share one.
  const board = groundBoard(data.board ?? []);
  // Testing `visible` again around the map unmounts it while the sheet is closed.
  return (
    <GlassSheet
      visible={visible}
      onClose={onClose}
      kicker={`TERRITORY CHALLENGE · ${data.season.label.toUpperCase()}`}
      title={data.mine.cellCount !== 0 ? 'Your territory' : 'Claim your turf'}
    >
      {visible && cells.length > 0 ? (
        <Card>
          <TerritoryMap cells={cells} />
          <Text style={styles.note}>{mapNote(data)}</Text>
        </Card>
      ) : null}

      <Card>
        {territoryRules(data).map((rule, i) => (
          <View key={rule} style={styles.rule}>
            <View style={styles.ruleNumber}>
              <Text style={styles.ruleNumberText}>{i + 1}</Text>
            </View>
            <Text style={styles.ruleText}>{rule}</Text>
          </View>
        ))}
        <Text style={styles.fine}>{FINE_PRINT}</Text>
      </Card>

      <Card>
        <Text style={styles.kicker}>MOST GROUND THIS MONTH</Text>
        {board.length === 0 ? (
          <Text style={styles.empty}>Loop a run to put your name on the board.</Text>
        ) : (
          board.map((row) => (
            <View key={`${row.place}`} style={[styles.row, row.isYou && styles.rowMine]}>
              <Text style={styles.place}>{row.place}</Text>
              <Text numberOfLines={1} style={styles.name}>
                {row.name}
              </Text>
              <Text style={styles.area}>{formatArea(row.areaKm2)}</Text>
            </View>
          ))
        )}
      </Card>
    </GlassSheet>
  );
}

/**
 * The number's radius is half its 24-point side, which makes it a circle. In a board row `name`
 * takes the width left by the place and the area, and `rowMine` adds only a background to `row`.
 */
const styles = StyleSheet.create({
  note: { fontSize: fontSize.body, lineHeight: 18, color: colors.muted, marginTop: space.xxs },
  rule: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    paddingVertical: space.xxs,
  },
  ruleNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.goldBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ruleNumberText: { fontSize: fontSize.small, fontWeight: '800', color: colors.onGold },
  ruleText: { flex: 1, fontSize: fontSize.base, lineHeight: 20, color: colors.ink },
  fine: { fontSize: fontSize.small, lineHeight: 17, color: colors.muted, marginTop: space.xxs },
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  empty: { fontSize: fontSize.bodyPlus, color: colors.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.xsPlus,
    borderRadius: 12,
  },
  rowMine: { backgroundColor: colors.accentSoft },
  place: { width: 22, fontFamily: fonts.displayBold, fontSize: fontSize.large, color: colors.ink },
  name: { flex: 1, fontSize: fontSize.base, fontWeight: '600', color: colors.ink },
  area: { fontSize: fontSize.body, fontWeight: '700', color: colors.ink },
});
