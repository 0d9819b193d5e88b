/*
 * Lays out one story from top to bottom in a scrolling page, choosing its parts by what the post
 * contains. It holds no state and does no loading: going back, sharing and playing are all handed
 * to the parent. The category decides the colour of the bar under the title, and the presence of a
 * video decides whether the media area can be pressed. Byline and excerpt drop out when they would
 * add nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { StoryPost } from '@/api';
import { Button, colors, fonts, fontSize, radius, ShareIcon, space, Text } from '@/ui';

import { ArticleBody } from './ArticleBody';
import { CategoryPill, PlayBadge, StoryPicture } from './storyParts';
import { categoryLook, hasVideo, prettyDate, readLabel } from './storyRules';

/**
 * The callbacks carry no post, so the parent must bind them to the same story it passes in.
 */
export type StoryReaderProps = {
  post: StoryPost;
  onBack(): void;
  onShare(): void;
  /**
   * Reached only from the media area, and only when hasVideo accepts the post.
   */
  onPlay(): void;
};

/** One story, its media, byline and body, with sharing at its top and end. */
export function StoryReader({ post, onBack, onShare, onPlay }: StoryReaderProps) {
  // The look gives the name of a colour, not a colour value; the bar below the title uses it as a
  // key into the palette.
  const look = categoryLook(post.category);
  // Missing and empty parts are removed before joining, so the dot only stands between two real
  // values. With no author and a date of "3 May" the byline is just "3 May"; with neither part it
  // is an empty string and the line is not drawn.
  const byline = [post.author, prettyDate(post.publishedAt)]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' · ');
  // Avoids printing the same opening twice. An excerpt "We met at dawn" is hidden when the body
  // begins "We met at dawn and ran", but shown when the body begins "At dawn we met". The
  // comparison is exact, so a difference in case, spacing or markup counts as a different text and
  // shows both.
  const showExcerpt = post.excerpt !== '' && !post.body.startsWith(post.excerpt);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="story-reader">
      <View style={styles.top}>
        <Pressable accessibilityRole="button" accessibilityLabel="← Stories" onPress={onBack}>
          <Text style={styles.back}>← Stories</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={onShare}
          style={styles.sharePill}
        >
          <ShareIcon size={15} color={colors.onGold} />
          <Text style={styles.shareText}>Share</Text>
        </Pressable>
      </View>
      <View style={styles.meta}>
        <CategoryPill category={post.category} />
        <Text style={styles.read}>{readLabel(post)}</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {post.title}
      </Text>
      <View style={[styles.bar, { backgroundColor: colors[look.stripe] }]} />
      {hasVideo(post) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Play ${post.title}`}
          onPress={onPlay}
          style={styles.media}
        >
          {post.imageUrl ? (
            <Image source={{ uri: post.imageUrl }} resizeMode="cover" style={styles.fill} />
          ) : (
            <LinearGradient
              colors={[colors.nightCard, colors.slateDeep]}
              style={StyleSheet.absoluteFill}
            />
          )}
          <View style={styles.playFrame}>
            <PlayBadge />
          </View>
        </Pressable>
      ) : (
        <View style={styles.media}>
          <StoryPicture imageUrl={post.imageUrl} height={210} />
        </View>
      )}
      {byline !== '' ? <Text style={styles.byline}>{byline}</Text> : null}
      {showExcerpt ? <Text style={styles.excerpt}>{post.excerpt}</Text> : null}
      <ArticleBody body={post.body} />
      <Button
        label="Share this story"
        icon={<ShareIcon size={18} color={colors.onGold} />}
        onPress={onShare}
        style={styles.shareButton}
      />
    </ScrollView>
  );
}

/**
 * The media frame and the StoryPicture inside it both use a height of 210, so change them
 * together. Hidden overflow lets the frame's rounded corners cut the picture. The play frame is
 * laid over the whole media area purely to centre the badge, and the Pressable around it takes the
 * touch. The large bottom padding keeps the closing share button clear of the end of the page.
 */
const styles = StyleSheet.create({
  page: { padding: space.lgMinus, gap: space.smPlus, paddingBottom: 56 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  sharePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.xsPlus,
    backgroundColor: colors.goldBright,
  },
  shareText: { fontSize: fontSize.body, fontWeight: '700', color: colors.onGold },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  read: { fontSize: fontSize.smallPlus, color: colors.muted },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.displayPlus,
    lineHeight: 36,
    color: colors.ink,
  },
  bar: { width: 48, height: 3, borderRadius: 2 },
  media: { height: 210, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.night },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  playFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  byline: { fontSize: fontSize.body, fontWeight: '600', color: colors.muted },
  excerpt: { fontSize: fontSize.large, lineHeight: 24, fontStyle: 'italic', color: colors.inkSoft },
  shareButton: { marginTop: space.smPlus },
});
