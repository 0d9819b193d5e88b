/*
 * Shows the blog page of the stories: one large featured card, then a list of article rows, or a
 * message card when there is neither. blogContents sorts the incoming posts into those two parts,
 * and the rows and the featured card both report a press by handing the whole post to `onOpen`.
 * The window keeps no state of its own, so what it shows follows directly from `posts`.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { StoryPost } from '@/api';
import { Card, Chip, colors, fonts, fontSize, space, Text } from '@/ui';

import { story } from './content';
import { RACE_START_PHOTO } from './pictures';
import { CategoryPill, StoryPicture } from './storyParts';
import { blogContents, categoryLook, readLabel } from './storyRules';

/**
 * `onOpen` receives the post itself and not its id, so the caller need not look it up again.
 */
export type StoryWindowProps = { posts: readonly StoryPost[]; onOpen(post: StoryPost): void };

/** The featured story and the article list. */
export function BlogWindow({ posts, onOpen }: StoryWindowProps) {
  // The two parts are tested separately below: a featured story without articles drops the
  // ARTICLES heading, articles without a featured story start the page with that heading, and the
  // message card needs both to be absent.
  const { featured, articles } = blogContents(posts);
  // In the featured card the picture is given a height of 228, and the tag and text are laid over
  // it by absolute position. They come after the picture because later siblings are drawn on top.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="stories-blog">
      {featured ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onOpen(featured)}
          style={styles.featured}
        >
          <StoryPicture imageUrl={featured.imageUrl} height={228} />
          <Chip label="FEATURED" style={styles.featuredTag} textStyle={styles.featuredTagText} />
          <View style={styles.featuredText}>
            <CategoryPill category={featured.category} />
            <Text style={styles.featuredTitle}>{featured.title}</Text>
            <Text style={styles.featuredRead}>{readLabel(featured)}</Text>
          </View>
        </Pressable>
      ) : null}
      {articles.length > 0 ? (
        <>
          <Text style={styles.heading}>ARTICLES</Text>
          {articles.map((post) => (
            <StoryRow key={post.id} post={post} onOpen={onOpen} />
          ))}
        </>
      ) : null}
      {!featured && articles.length === 0 ? (
        <Card>
          <Text style={styles.cardTitle}>No blog posts yet</Text>
          <Text style={styles.cardText}>{story.articles}</Text>
        </Card>
      ) : null}
    </ScrollView>
  );
}

function StoryRow({ post, onOpen }: { post: StoryPost; onOpen(post: StoryPost): void }) {
  // `look` holds names of colours, not colour values, so each one is looked up in `colors` before
  // use.
  const look = categoryLook(post.category);
  // A post without a picture gets the race photo under a tinted veil, with the title's first
  // letter on top; that order of siblings matters. Array.from splits by code point, so a title
  // opening with an emoji does not yield half a surrogate pair: " run easy" gives R, and a blank
  // title gives an empty string. An empty excerpt is skipped altogether, so it leaves no extra gap
  // in the column.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(post)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: colors[look.stripe] }]} />
      <View style={styles.thumb}>
        {post.imageUrl ? (
          <Image source={{ uri: post.imageUrl }} resizeMode="cover" style={styles.fill} />
        ) : (
          <>
            <Image source={RACE_START_PHOTO} resizeMode="cover" style={styles.fill} />
            <View style={[styles.veil, { backgroundColor: colors[look.pill] }]} />
            <Text style={[styles.initial, { color: colors[look.pillText] }]}>
              {(Array.from(post.title.trim())[0] ?? '').toUpperCase()}
            </Text>
          </>
        )}
      </View>
      <View style={styles.rowText}>
        <View style={styles.meta}>
          <CategoryPill category={post.category} />
          <Text style={styles.read}>{readLabel(post)}</Text>
        </View>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {post.title}
        </Text>
        {post.excerpt !== '' ? (
          <Text numberOfLines={2} style={styles.excerpt}>
            {post.excerpt}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The row centres its children, so `stripe` needs its own stretch to run the full height, and the
 * row pads only its right side to keep the stripe flush with the left edge. Hidden overflow on
 * `row`, `thumb` and `featured` cuts their contents to the rounded corners. `fill` and `veil` are
 * absolute and take no space, which leaves `initial` as the one child that `thumb` centres. The
 * flex on `rowText` holds long titles to the width left beside the thumbnail, where they wrap.
 */
const styles = StyleSheet.create({
  page: { padding: space.lgMinus, gap: space.smPlus, paddingBottom: space.xxxl },
  featured: { borderRadius: 20, overflow: 'hidden', backgroundColor: colors.night },
  featuredTag: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingVertical: space.xxs,
    backgroundColor: colors.goldBright,
  },
  featuredTagText: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: colors.onGold,
  },
  featuredText: { position: 'absolute', left: 16, right: 16, bottom: 14, gap: space.xs },
  featuredTitle: {
    fontFamily: fonts.display,
    fontSize: fontSize.headline,
    lineHeight: 30,
    color: colors.white,
  },
  featuredRead: { fontSize: fontSize.smallPlus, fontWeight: '600', color: colors.mutedOnDark },
  heading: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.6,
    color: colors.muted,
    marginTop: space.xsPlus,
  },
  row: {
    flexDirection: 'row',
    gap: space.smPlus,
    alignItems: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    paddingRight: space.smPlus,
  },
  pressed: { opacity: 0.75 },
  stripe: { width: 5, alignSelf: 'stretch' },
  thumb: {
    width: 76,
    height: 76,
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, opacity: 0.8 },
  initial: { fontFamily: fonts.display, fontSize: fontSize.hero },
  rowText: { flex: 1, gap: space.xxs, paddingVertical: space.sm },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, flexWrap: 'wrap' },
  read: { fontSize: fontSize.small, color: colors.muted },
  rowTitle: { fontSize: fontSize.lead, fontWeight: '700', lineHeight: 20, color: colors.ink },
  excerpt: { fontSize: fontSize.body, lineHeight: 18, color: colors.muted },
  cardTitle: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  cardText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
});
