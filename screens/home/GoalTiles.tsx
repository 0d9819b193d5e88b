/*
 * Lays the goal figures out as a grid and gives each tile the icon that belongs to its key.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, FlameIcon, MedalIcon, RunIcon, space, WatchIcon } from '@/ui';

import { GoalTile } from './GoalTile';
import type { GoalTileKey, GoalTileText } from './homeFigures';

/**
 * The Record type asks for an entry per GoalTileKey, so a new key does not compile until it has an
 * icon here.
 */
const ICONS: Readonly<Record<GoalTileKey, ReactNode>> = {
  week: <RunIcon size={18} color={colors.ink} />,
  streak: <FlameIcon size={18} />,
  medals: <MedalIcon size={18} color={colors.goldLarge} />,
  moving: <WatchIcon size={18} color={colors.ink} />,
};

/** The four goal tiles, two to a row. */
export function GoalTiles({ tiles }: { tiles: readonly GoalTileText[] }) {
  // Tiles keep the order they arrive in. A fifth would be left out, and with two or fewer the
  // second row is drawn empty.
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4)];
  return (
    <View style={styles.grid}>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((tile) => (
            <GoalTile
              key={tile.key}
              label={tile.label}
              value={tile.value}
              pill={tile.pill}
              ratio={tile.ratio}
              icon={ICONS[tile.key]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
});
