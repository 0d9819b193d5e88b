/*
 * Shows one bar on the home screen that leads into the stories. The stories are loaded and reduced
 * to one post and a count of further ones, and every text, the picture and the press target follow
 * from that pick. With no post, whether still loading, failed or none picked, the bar invites to
 * the blog instead, so it can be pressed at any time.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BookIcon, cardShadow, ChevronIcon, colors, fontSize, space, Text, useLoad } from '@/ui';

import { pickBlogPost, type BlogPick } from './blogPick';
import { useHomeDeps } from './homeContext';
import { useReportSettled } from './settleGate';

export type BlogBarProps = {
  /**
   * Called without an id when the bar shows the invitation.
   */
  onOpen(postId?: string): void;
  /** Told once the stories have answered (or failed to). */
  onSettled?: () => void;
};

/**
 * Stands in until a pick exists; its zero keeps the "+n more" text away.
 */
const EMPTY: BlogPick = { post: null, more: 0 };

/** A bar into the stories: the newest featured post, or an invitation to the blog. */
export function BlogBar({ onOpen, onSettled }: BlogBarProps) {
  const { fetchStories } = useHomeDeps();
  const { data: pick, failed } = useLoad(
    () => fetchStories().then((stories) => pickBlogPost(stories.posts)),
    [fetchStories],
    { keep: true },
  );
  // Held in state because the pressable is an empty layer over the bar: its own pressed style
  // could not dim the words and picture beneath it.
  const [pressed, setPressed] = useState(false);
  // A failure counts as settled too, otherwise whoever waits for `onSettled` would hear nothing
  // when the stories cannot be reached.
  useReportSettled(pick !== null || failed, onSettled);

  const { post, more } = pick ?? EMPTY;
  // A read time of "6 min" gives "READ THE JOURNEY · 6 MIN"; a missing or empty one drops the dot
  // as well.
  const kicker = `READ THE JOURNEY${post?.readTime ? ` · ${post.readTime.toUpperCase()}` : ''}`;
  const title = post ? post.title : "Stories, heritage and wellness on the road to #OTM'27";
  const link = post ? 'Continue reading' : 'Open the blog';
  const moreText = `+${more} more`;
  return (
    <View style={[styles.bar, pressed && styles.pressed]}>
      {post?.imageUrl ? (
        <Image source={{ uri: post.imageUrl }} style={styles.square} resizeMode="cover" />
      ) : (
        <View style={[styles.square, styles.book]}>
          <BookIcon size={28} color={colors.onGold} />
        </View>
      )}
      <View style={styles.words}>
        <Text style={styles.kicker} numberOfLines={1}>
          {kicker}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.row}>
          <Text style={styles.link}>{link}</Text>
          <ChevronIcon size={14} color={colors.gold} />
          {more > 0 ? <Text style={styles.more}>{moreText}</Text> : null}
        </View>
      </View>
      {/* The whole bar is the button, laid over its words rather than around them: its name
          says where it leads, and the words, more than that name holds, are read as words. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={post ? `Continue reading ${post.title}` : 'Read the journey'}
        onPress={() => onOpen(post?.id)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * The picture and the book icon share `square`, so the words do not shift when a post with a
 * picture replaces the invitation.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdMinus,
    padding: space.smPlus,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    ...cardShadow,
  },
  pressed: { opacity: 0.85 },
  square: { width: 64, height: 64, borderRadius: 14 },
  book: { backgroundColor: colors.goldBright, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: space.xxs },
  kicker: {
    color: colors.gold,
    fontSize: fontSize.tinyPlus,
    fontWeight: '700',
    letterSpacing: 1.4,
  },
  title: { color: colors.ink, fontSize: fontSize.lead, lineHeight: 20, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  link: { color: colors.gold, fontSize: fontSize.body, fontWeight: '600' },
  more: { color: colors.muted, fontSize: fontSize.smallPlus, marginLeft: space.xs },
});
