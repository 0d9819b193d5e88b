/*
 * Draws the sign-in hero: a shaded photo with the logo at the top and three lines of words at the
 * bottom. The caller passes the top inset, which is added to the logo's own offset, while the
 * remaining measures come from the shared hero sizes.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, fontSize, PhotoHero, type PhotoShade, space, Text } from '@/ui';

import { HeroLogo, HeroPhoto } from './heroPictures';
import { HERO_LOGO_OFFSET, HERO_MIN_HEIGHT, HERO_SHADE, SHEET_OVERLAP } from './heroSizes';

export { HERO_MIN_HEIGHT, SHEET_OVERLAP };

/**
 * Built once at module level, so each drawing passes the same object; the spreads give it arrays
 * of its own, apart from those in `HERO_SHADE`.
 */
const SHADE: PhotoShade = {
  colors: [...HERO_SHADE.colors],
  locations: [...HERO_SHADE.locations],
};

/** The start-line picture with the Trust's logo, the tagline and the event's name. */
export function AuthHero({ topInset }: { topInset: number }) {
  return (
    <PhotoHero photo={<HeroPhoto />} shade={SHADE} style={styles.hero}>
      <View style={[styles.content, { paddingTop: topInset + HERO_LOGO_OFFSET.top }]}>
        <HeroLogo />
        <View style={styles.words}>
          <Text style={styles.tagline}>{'One race · One people · One future'.toUpperCase()}</Text>
          <Text style={[styles.line, { color: colors.white }]}>{'Omeri'.toUpperCase()}</Text>
          <Text style={[styles.line, { color: colors.goldBright }]}>
            {'Taliro Marathon'.toUpperCase()}
          </Text>
        </View>
      </View>
    </PhotoHero>
  );
}

/**
 * The minimum height stands on both the hero and its content, so that `space-between` has room to
 * part the logo from the words. It is a floor, so taller content can still grow. The bottom
 * padding keeps the words 20 units above the strip of `SHEET_OVERLAP` height.
 */
const styles = StyleSheet.create({
  hero: { minHeight: HERO_MIN_HEIGHT },
  content: {
    flex: 1,
    minHeight: HERO_MIN_HEIGHT,
    justifyContent: 'space-between',
    paddingHorizontal: HERO_LOGO_OFFSET.left,
    paddingBottom: SHEET_OVERLAP + 20,
  },
  words: { gap: space.xxxs },
  tagline: {
    color: colors.mutedOnDark,
    fontSize: fontSize.caption,
    fontWeight: '600',
    letterSpacing: 1.6,
    marginBottom: space.xs,
  },
  line: { fontFamily: fonts.display, fontSize: fontSize.bannerPlus, lineHeight: 46 },
});
