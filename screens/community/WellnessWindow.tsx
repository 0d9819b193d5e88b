/*
 * Lists the wellness stories as cards in a scrolling page, below an intro line. The posts arrive
 * unfiltered from the parent; this view picks its own and hands a pressed one back through
 * `onPlay` or `onOpen`, opening nothing itself. When none qualifies, a card saying so takes the
 * list's place and the intro stays.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { StoryPost } from '@/api';
import { Card, colors, fonts, fontSize, space, Text } from '@/ui';

import type { StoryWindowProps } from './BlogWindow';
import { story } from './content';
import { PlayBadge, StoryPicture } from './storyParts';
import { hasVideo, isWellness, readLabel } from './storyRules';

/** Short films and health posts; a film opens its address, any other story opens the reader. */
export function WellnessWindow({
  posts,
  onOpen,
  onPlay,
}: StoryWindowProps & { onPlay(post: StoryPost): void }) {
  // Filtering keeps the order of `posts`, so the parent decides which card comes first.
  const wellness = posts.filter(isWellness);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="stories-wellness">
      <Text style={styles.intro}>{story.wellness}</Text>
      {wellness.length === 0 ? (
        <Card>
          <Text style={styles.cardTitle}>No wellness posts yet</Text>
          <Text style={styles.cardText}>
            New films and tips will show here when the Trust publishes them.
          </Text>
        </Card>
      ) : (
        wellness.map((post) => {
          // Asked once per card so that the press, the badge and the kicker agree: a film calls
          // `onPlay`, wears the badge and reads "WELLNESS WEDNESDAY", while another story calls
          // `onOpen` and shows its read label. The veil depends on the picture alone, so a film
          // without an image gets both veil and badge, the badge drawn last and therefore on top.
          const video = hasVideo(post);
          return (
            <Pressable
              key={post.id}
              accessibilityRole="button"
              onPress={() => (video ? onPlay(post) : onOpen(post))}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View>
                <StoryPicture imageUrl={post.imageUrl} height={180} darken={false} />
                {post.imageUrl ? null : <View style={styles.greenVeil} />}
                {video ? (
                  <View style={styles.playFrame}>
                    <PlayBadge />
                  </View>
                ) : null}
              </View>
              <View style={styles.text}>
                <Text style={styles.kicker}>
                  {video ? 'WELLNESS WEDNESDAY' : `WELLNESS · ${readLabel(post).toUpperCase()}`}
                </Text>
                <Text style={styles.title}>{post.title}</Text>
                {post.excerpt !== '' ? <Text style={styles.excerpt}>{post.excerpt}</Text> : null}
              </View>
            </Pressable>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded corners. `greenVeil` and
 * `playFrame` fill their parent, which is the view around the picture, so they leave the text
 * below uncovered.
 */
const styles = StyleSheet.create({
  page: { padding: space.lgMinus, gap: space.mdMinus, paddingBottom: space.xxxl },
  intro: { fontSize: fontSize.base, lineHeight: 20, color: colors.muted },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
  greenVeil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(30,138,51,0.55)' },
  playFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { padding: space.mdMinus, gap: space.xs },
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.3,
    color: colors.green,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: fontSize.titlePlus,
    lineHeight: 25,
    color: colors.ink,
  },
  excerpt: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  cardTitle: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  cardText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
});
