/*
 * Draws three pieces of a story: its category pill, a play badge and its picture. They hold no
 * state and render from their props alone. The pill's look comes from the story rules as colour
 * names, which are turned into colours here, while the picture falls back to the shipped photo.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { Chip, colors, fontSize, PlayIcon, radius, space, Text } from '@/ui';

import { RACE_START_PHOTO } from './pictures';
import { categoryLook } from './storyRules';

/** The category upper-cased on its look's colours; nothing without a category. */
export function CategoryPill({ category }: { category: string | undefined }) {
  // Without this check an empty category would get the fallback look and draw a pill with no
  // words.
  if (category === undefined || category === '') return null;
  // The words are matched in lower case anywhere in the category: "Mental Health" contains
  // "health", so it gets green text on greenSoft.
  const look = categoryLook(category);
  return (
    <Chip
      label={category.toUpperCase()}
      style={[styles.pill, { backgroundColor: colors[look.pill] }]}
      textStyle={[styles.pillText, { color: colors[look.pillText] }]}
    />
  );
}

/**
 * The badge takes no press itself; opening the video is left to what surrounds it.
 */
export function PlayBadge() {
  return (
    <View style={styles.play} accessibilityLabel="Play">
      <PlayIcon size={14} color={colors.onGold} />
      <Text style={styles.playText}>PLAY</Text>
    </View>
  );
}

/** The story's image, or the shipped race photo, darkened towards the bottom. */
export function StoryPicture({
  imageUrl,
  height,
  darken = true,
}: {
  /**
   * An empty string also falls back to the shipped photo, as the source is chosen by truthiness.
   */
  imageUrl: string | undefined;
  height: number;
  /**
   * The shade starts at 35% of the height and reaches 80% at the bottom: in a picture 200 high,
   * the top 70 stay clear.
   */
  darken?: boolean;
}) {
  return (
    <View style={[styles.frame, { height }]}>
      <Image
        source={imageUrl ? { uri: imageUrl } : RACE_START_PHOTO}
        resizeMode="cover"
        style={styles.fill}
      />
      {darken ? (
        <LinearGradient
          colors={['rgba(10,11,10,0)', 'rgba(10,11,10,0.8)']}
          locations={[0.35, 1]}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontSize: fontSize.tinyPlus, fontWeight: '800', letterSpacing: 1 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.xsPlus,
    backgroundColor: colors.goldBright,
  },
  playText: {
    fontSize: fontSize.small,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: colors.onGold,
  },
  frame: { overflow: 'hidden', backgroundColor: colors.night },
  // Sized explicitly: an image without a size shows at its own pixels on the web.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
