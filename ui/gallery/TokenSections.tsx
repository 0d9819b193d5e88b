/*
 * Puts the theme's own tables on screen: colours, glass looks, corner radii, spacing and fonts.
 * The token lists come from the keys of the theme objects, so a token added there appears here
 * without an edit; the list of weights is the exception and is written by hand. Samples are styled
 * by the token they name, so the picture and the printed name or value come from one source.
 */
import { StyleSheet, View } from 'react-native';

import { Glass } from '../Glass';
import { Text } from '../Text';
import {
  type ColorName,
  colors,
  type FontRole,
  fonts,
  fontSize,
  glass,
  radius,
  space,
} from '../theme';
import { Caption, GallerySection } from './GallerySection';

/**
 * `Object.keys` is typed as plain strings, so the casts here and below restore the key unions that
 * indexing needs.
 */
const COLOR_NAMES = Object.keys(colors) as ColorName[];
const FONT_ROLES = Object.keys(fonts) as FontRole[];
/**
 * One weight for each family `bodyFamilyForWeight` can return: 400 gives `body`, 500 `bodyMedium`,
 * 600 `bodySemiBold`, 700 `bodyBold` and 800 `bodyHeavy`. A new step there needs an entry here to
 * be seen.
 */
const WEIGHTS = ['400', '500', '600', '700', '800'] as const;

export function ColorSection() {
  return (
    <GallerySection title="Colours" note={`${COLOR_NAMES.length} tokens`}>
      <View style={styles.grid}>
        {COLOR_NAMES.map((name) => (
          <View key={name} style={styles.swatchCell}>
            <View style={[styles.swatch, { backgroundColor: colors[name] }]} />
            <Caption>{name}</Caption>
            <Caption>{colors[name]}</Caption>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * Only the `onLight` variant gets ink text; a variant added to the theme would get white. The
 * spacing bars take their width from the token itself, so a step of 16 draws a bar 16 wide.
 */
export function GlassSection() {
  return (
    <GallerySection title="Glass and spacing" dark>
      <View style={styles.grid}>
        {(Object.keys(glass) as (keyof typeof glass)[]).map((variant) => (
          <View key={variant} style={[styles.glassTile, glass[variant]]}>
            <Text style={variant === 'onLight' ? styles.onLight : styles.onDark}>{variant}</Text>
          </View>
        ))}
      </View>
      <Glass>
        <Text style={styles.onDark}>Glass · dark</Text>
      </Glass>
      <Glass strong>
        <Text style={styles.onDark}>Glass · dark, strong</Text>
      </Glass>
      <Glass tone="light">
        <Text>Glass · light</Text>
      </Glass>
      <View style={styles.row}>
        {(Object.keys(radius) as (keyof typeof radius)[]).map((step) => (
          <View key={step} style={[styles.radiusTile, { borderRadius: radius[step] }]}>
            <Text style={styles.onDark}>
              radius {step} {radius[step]}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.spaceRow}>
        {(Object.keys(space) as (keyof typeof space)[]).map((step) => (
          <View key={step} style={styles.spaceCell}>
            <View style={[styles.spaceBar, { width: space[step] }]} />
            <Caption dark>
              {step} {space[step]}
            </Caption>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * The first list sets a family and the second only a weight, the two ways a style can choose its
 * font. The inner text sets neither, which `resolveTextStyle` leaves alone when nested; giving
 * `inner` a weight would end that inheritance.
 */
export function TypeSection() {
  return (
    <GallerySection title="Type" note="Each font role, then the body weights a style asks for.">
      {FONT_ROLES.map((role) => (
        <Text key={role} style={[styles.sample, { fontFamily: fonts[role] }]}>
          {role} · {fonts[role]} · Race day 42.2 km
        </Text>
      ))}
      {WEIGHTS.map((weight) => (
        <Text key={weight} style={[styles.sample, { fontWeight: weight }]}>
          weight {weight} · Taliro Run −0:42 ·{' '}
          <Text style={styles.inner}>inherited inner text</Text>
        </Text>
      ))}
    </GallerySection>
  );
}

/**
 * `radiusTile`, `spaceBar` and `swatch` lack the one property their token supplies at the point of
 * use. The swatch border keeps a colour close to the page's own visible.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  swatchCell: { width: 74, gap: 2 },
  swatch: { height: 40, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.line },
  glassTile: {
    width: 100,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onDark: { color: colors.white, fontSize: fontSize.smallPlus },
  onLight: { color: colors.ink, fontSize: fontSize.smallPlus },
  row: { flexDirection: 'row', gap: space.sm },
  radiusTile: {
    flex: 1,
    height: 56,
    backgroundColor: colors.nightRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spaceRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, alignItems: 'flex-end' },
  spaceCell: { alignItems: 'center', gap: 4 },
  spaceBar: { height: 10, backgroundColor: colors.lime },
  sample: { fontSize: fontSize.large, color: colors.ink },
  inner: { color: colors.limeDeep },
});
