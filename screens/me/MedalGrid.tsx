/*
 * Turns a member's achievement ids into catalogue entries and lays such entries out as rows of
 * three medals. The two steps are separate: the caller filters the ids first and passes the
 * resulting list to the grid, which draws it in the order given.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Medal3D } from '@/components/medals';
import { achievementList, shapeOf, type Achievement } from '@/stats';
import { colors, fontSize, space, Text } from '@/ui';

/** The earned entries of the catalogue, in catalogue order; unknown ids are left out. */
export function earnedAchievements(ids: readonly string[]): Achievement[] {
  // A set makes each lookup cheap and lets a repeated id count once.
  const held = new Set(ids);
  return achievementList.filter((a) => held.has(a.id));
}

export type MedalGridProps = {
  /**
   * Keep the same array between renders where possible, as the rows are rebuilt when its identity
   * changes.
   */
  achievements: readonly Achievement[];
  /** Light text for a dark ground. */
  dark?: boolean;
};

/** Three to a row: the 3-D medal over its title. */
export function MedalGrid({ achievements, dark = false }: MedalGridProps) {
  const rows = useMemo(() => {
    const out: Achievement[][] = [];
    achievements.forEach((a, i) => {
      // Opens a row at positions 0, 3, 6 and so on, before the entry is added. Seven medals give
      // rows of 3, 3 and 1; an empty list gives no rows.
      if (i % 3 === 0) out.push([]);
      out[out.length - 1]?.push(a);
    });
    return out;
  }, [achievements]);
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]?.id} style={styles.row}>
          {[0, 1, 2].map((slot) => {
            // Undefined past the end of a short last row. The empty cell is still drawn, so a
            // single medal keeps a third of the width instead of stretching across.
            const medal = row[slot];
            return (
              <View key={medal?.id ?? `empty-${slot}`} style={styles.cell}>
                {medal !== undefined ? (
                  <>
                    <Medal3D
                      id={medal.id}
                      tier={medal.tier}
                      glyph={medal.glyph}
                      shape={shapeOf(medal)}
                      size={40}
                    />
                    <Text
                      style={[styles.title, { color: dark ? colors.white : colors.ink }]}
                      numberOfLines={2}
                    >
                      {medal.title}
                    </Text>
                  </>
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex gives the three cells of a row the same width, whatever their titles.
 */
const styles = StyleSheet.create({
  grid: { gap: space.mdMinus },
  row: { flexDirection: 'row', gap: space.xsPlus },
  cell: { flex: 1, alignItems: 'center', gap: space.xs },
  title: { fontSize: fontSize.small, fontWeight: '600', textAlign: 'center', lineHeight: 15 },
});
