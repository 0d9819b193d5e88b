/*
 * Loads the blog posts and heritage entries in one call and shows them through three switchable
 * windows under a banner. One piece of state picks the window, and another holds the story being
 * read; while a story is held, the reader takes the place of the whole screen. Posts go down to
 * the windows, and a pressed post comes back up through their callbacks. Playing and sharing are
 * built here, so the reader and the wellness window need no knowledge of the browser or the share
 * sheet.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { HeritageEntry, StoryPost } from '@/api';
import {
  colors,
  fonts,
  fontSize,
  PhotoHero,
  type PhotoShade,
  radius,
  space,
  Text,
  useLoad,
} from '@/ui';

import { BlogWindow } from './BlogWindow';
import { useCommunityDeps } from './communityDeps';
import { HeritageWindow } from './HeritageWindow';
import { OMERI_FULL } from './pictures';
import { StoryReader } from './StoryReader';
import { shareText, storyLink, STORY_WINDOWS, type StoryWindow } from './storyRules';
import { WellnessWindow } from './WellnessWindow';

export type StoriesScreenProps = {
  /** A story to open at once when it is among those that arrive. */
  openArticleId?: string;
};

/**
 * A single shared empty array, so the windows receive the same reference on each render until
 * stories arrive, not a fresh array each time.
 */
const NO_POSTS: StoryPost[] = [];

/**
 * Runs from left to right at mid height, from 0.95 opacity down to 0.2. The words sit on the dark
 * left side while the picture shows through on the right.
 */
const BANNER_SHADE: PhotoShade = {
  colors: ['rgba(10,11,10,0.95)', 'rgba(10,11,10,0.55)', 'rgba(10,11,10,0.2)'],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};
const NO_HERITAGE: HeritageEntry[] = [];

/** What the organisers publish: blog, wellness films and the heritage timeline, and a reader. */
export function StoriesScreen({ openArticleId }: StoriesScreenProps) {
  const { api, browser, shareSheet, apiUrl } = useCommunityDeps();
  const [windowId, setWindowId] = useState<StoryWindow>('blog');
  // Holds the post itself and not its id, so the reader keeps showing the object that was pressed.
  // Null means the windows are showing.
  const [open, setOpen] = useState<StoryPost | null>(null);
  // Stories load once per opening; the article asked for then is the one that opens.
  const wantedId = useRef(openArticleId);
  const { data: stories } = useLoad(() => api.fetchStories(), [api], {
    keep: true,
    onLoaded: ({ posts: loaded }) => {
      // When the wanted id is not in the answer, nothing opens and the blog window stays. The
      // undefined check keeps a screen opened without an article from ever opening one here.
      const wanted = loaded.find((post) => post.id === wantedId.current);
      if (wantedId.current !== undefined && wanted) setOpen(wanted);
    },
  });
  const posts = stories?.posts ?? NO_POSTS;
  const heritage = stories?.heritage ?? NO_HERITAGE;

  const play = (post: StoryPost) => {
    // A post without a video address does nothing. A failed opening is swallowed, since no caller
    // waits for this promise and it would otherwise surface as an unhandled rejection.
    if (post.videoUrl) browser.openUrl(post.videoUrl).catch(() => undefined);
  };
  const share = (post: StoryPost) => {
    // The link is used twice, inside the message text and as the separate url field, so it is
    // worked out once to keep both the same.
    const link = storyLink(post.id, apiUrl);
    shareSheet
      .shareMessage({ message: shareText(post, link), url: link, title: post.title })
      .catch(() => undefined);
  };

  // This early return must stay below the hooks, because React needs the same hooks in the same
  // order on each render. The chosen window lives in this component, so going back from the reader
  // returns to it.
  if (open) {
    return (
      <StoryReader
        post={open}
        onBack={() => setOpen(null)}
        onShare={() => share(open)}
        onPlay={() => play(open)}
      />
    );
  }

  // Takes the banner word from the same list that draws the tabs; an id without an entry would
  // leave the word blank.
  const banner = STORY_WINDOWS.find((w) => w.id === windowId)?.banner ?? '';
  return (
    <View style={styles.root}>
      <PhotoHero
        photo={<Image source={OMERI_FULL} resizeMode="cover" style={styles.bannerImage} />}
        shade={BANNER_SHADE}
        style={styles.banner}
      >
        <View style={styles.bannerText}>
          <Text style={styles.bannerKicker}>OMERI</Text>
          <Text style={styles.bannerWord}>{banner}</Text>
          <Text style={styles.bannerLine}>Stories, wellness and the path to unity</Text>
        </View>
      </PhotoHero>
      <View style={styles.switch} accessibilityRole="tablist">
        {STORY_WINDOWS.map((w) => {
          const selected = w.id === windowId;
          return (
            <Pressable
              key={w.id}
              accessibilityRole="tab"
              accessibilityLabel={w.label}
              accessibilityState={{ selected }}
              onPress={() => setWindowId(w.id)}
              style={[styles.pill, selected && styles.pillSelected]}
            >
              <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{w.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.window}>
        {windowId === 'blog' ? (
          <BlogWindow posts={posts} onOpen={setOpen} />
        ) : windowId === 'wellness' ? (
          <WellnessWindow posts={posts} onOpen={setOpen} onPlay={play} />
        ) : (
          <HeritageWindow entries={heritage} />
        )}
      </View>
    </View>
  );
}

/**
 * The picture is a 260 square set 40 above the top of a 132 high banner, so the banner covers its
 * rows 40 to 172. The equal flex of the pills gives the tabs the same width whatever their labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: { height: 132 },
  bannerImage: {
    position: 'absolute',
    right: -30,
    top: -40,
    width: 260,
    height: 260,
  },
  bannerText: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: space.lgMinus,
    gap: space.xxxs,
  },
  bannerKicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 2,
    color: colors.goldBright,
  },
  bannerWord: {
    fontFamily: fonts.display,
    fontSize: fontSize.banner,
    lineHeight: 44,
    color: colors.white,
  },
  bannerLine: { fontSize: fontSize.body, color: colors.mutedOnDark },
  switch: {
    flexDirection: 'row',
    gap: space.xsPlus,
    paddingHorizontal: space.lgMinus,
    paddingTop: space.mdMinus,
  },
  pill: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paperDeep,
  },
  pillSelected: { backgroundColor: colors.ink },
  pillText: { fontSize: fontSize.bodyPlus, fontWeight: '700', color: colors.muted },
  pillTextSelected: { color: colors.goldBright },
  window: { flex: 1 },
});
