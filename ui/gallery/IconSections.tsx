/*
 * Lists the kit's icons in wrapping grids, one captioned cell per icon. Both grids are driven by
 * the names the icon modules export, so an icon added there shows up without a change here.
 */
import { StyleSheet, View } from 'react-native';

import { Icon3D, ICON3D_NAMES } from '../Icon3D';
import { lineIcons, type LineIconName } from '../icons';
import { colors, space } from '../theme';
import { Caption, GallerySection } from './GallerySection';

/**
 * Object.keys is typed as plain strings, so the cast restores the names needed to index the icon
 * map.
 */
const NAMES = Object.keys(lineIcons) as LineIconName[];

// White icons by default need a dark tile to be seen.
const ON_DARK: readonly LineIconName[] = ['FlagIcon'];

/**
 * Each cell draws its icon twice: once with no props, to show the defaults, and once at a fixed
 * size and colour for comparison.
 */
export function LineIconSection() {
  return (
    <GallerySection title="Line icons" note="Default size and colour; then each at 28 in ink.">
      <View style={styles.grid}>
        {NAMES.map((name) => {
          // The variable must start with a capital, or JSX would treat it as a built-in element
          // name.
          const Icon = lineIcons[name];
          return (
            <View key={name} style={styles.cell}>
              <View style={[styles.tile, ON_DARK.includes(name) && styles.darkTile]}>
                <Icon />
              </View>
              <View style={styles.tile}>
                <Icon size={28} color={colors.ink} />
              </View>
              <Caption>{name.replace(/Icon$/, '')}</Caption>
            </View>
          );
        })}
      </View>
    </GallerySection>
  );
}

/**
 * The last cell stands outside the mapped list to show one icon at an explicit size next to the
 * defaults.
 */
export function Icon3DSection() {
  return (
    <GallerySection title="3-D icons">
      <View style={styles.grid}>
        {ICON3D_NAMES.map((name) => (
          <View key={name} style={styles.cell3d}>
            <Icon3D name={name} />
            <Caption>{name}</Caption>
          </View>
        ))}
        <View style={styles.cell3d}>
          <Icon3D name="trophy" size={96} />
          <Caption>trophy · 96</Caption>
        </View>
      </View>
    </GallerySection>
  );
}

/**
 * A line icon at 28 fits inside the 44 by 40 tile. Line cells have a fixed width so the columns
 * line up, while 3-D cells may grow with the larger icon.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cell: { width: 76, alignItems: 'center', gap: 4 },
  tile: {
    width: 44,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.paperDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkTile: { backgroundColor: colors.night },
  cell3d: { alignItems: 'center', gap: 4, minWidth: 72 },
});
