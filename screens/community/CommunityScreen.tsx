/*
 * Puts challenges, clubs, the board and stories under one header and shows one of them at a time.
 * The board is loaded above the tabs, so its record survives a tab change, and its refresh key
 * tells the challenge and club sections to reload after a pull. Services come in through a factory
 * and reach the sections by context, with the share sheet swapped for one that can show a note on
 * this screen.
 */
import { useContext, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ShareNote, useMessageShare } from '@/components/share';
import { colors, fonts, fontSize, headingProps, space, Text } from '@/ui';

import { BoardView, type BoardPeriod } from './BoardView';
import { ChallengesTab } from './ChallengesTab';
import { ClubFeed } from './ClubFeed';
import { ClubSection } from './ClubSection';
import { CommunityDepsProvider, defaultCommunityDeps, type CommunityDeps } from './communityDeps';
import { PullScroll } from './PullScroll';
import { StoriesScreen } from './StoriesScreen';
import { useBoard } from './useBoard';

export type CommunityTabId = 'challenges' | 'club' | 'board' | 'stories';

/**
 * The array order is the order of the tabs in the header. Every id in the type has an entry here,
 * so the label lookup in the body finds one.
 */
export const COMMUNITY_TABS: readonly { id: CommunityTabId; label: string }[] = [
  { id: 'challenges', label: 'Challenges' },
  { id: 'club', label: 'Clubs' },
  { id: 'board', label: 'Board' },
  { id: 'stories', label: 'Stories' },
];

/**
 * Stands in when no safe-area provider surrounds the screen, where the context value is null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type CommunityScreenProps = {
  /** The auth session's access token. */
  accessToken: string;
  /**
   * Read once, as the starting state. Changing the prop on a mounted screen doesn't move the
   * member to another tab.
   */
  initialView?: CommunityTabId;
  /** A story to open as soon as the stories arrive. */
  initialArticleId?: string;
  onStartTraining(): void;
};

/** The Community tab: challenges, clubs, the board and stories under one header. */
function CommunityBody({
  accessToken,
  initialView = 'challenges',
  initialArticleId,
  onStartTraining,
}: CommunityScreenProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [tab, setTab] = useState<CommunityTabId>(initialView);
  const [period, setPeriod] = useState<BoardPeriod>('week');
  // The story asked for opens once per opening of the screen, not on every return to Stories.
  const [articleToOpen, setArticleToOpen] = useState(initialArticleId);
  // Clears the requested story on every tab press, including a press on Stories itself, so a later
  // return shows the list.
  const choose = (id: CommunityTabId) => {
    setArticleToOpen(undefined);
    setTab(id);
  };
  // Called here whichever tab is open, so the board's load and its facts don't wait for the Board
  // tab to be visited.
  const board = useBoard(accessToken);
  const label = COMMUNITY_TABS.find((t) => t.id === tab)?.label ?? '';

  // Keyed by tab: each tab's page starts at its own top.
  const pullPage = (children: React.ReactNode, testID: string) => (
    <PullScroll
      key={testID}
      testID={testID}
      refreshing={board.refreshing}
      onRefresh={board.refresh}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
    >
      {children}
    </PullScroll>
  );

  let content: React.ReactNode;
  // Stories are drawn without the pull-to-refresh wrapper and get no refresh key, so a pull on
  // another tab doesn't reach them.
  if (tab === 'stories') {
    content = <StoriesScreen openArticleId={articleToOpen} />;
  } else if (tab === 'challenges') {
    content = pullPage(
      <ChallengesTab accessToken={accessToken} refreshKey={board.refreshKey} />,
      'community-challenges',
    );
  } else if (tab === 'club') {
    content = pullPage(
      <>
        <ClubSection accessToken={accessToken} refreshKey={board.refreshKey} />
        <ClubFeed accessToken={accessToken} refreshKey={board.refreshKey} />
      </>,
      'community-clubs',
    );
  } else if (board.loading && board.record === null) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.goldLarge} size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else {
    content = pullPage(
      <BoardView
        record={board.record}
        period={period}
        onPeriod={setPeriod}
        error={board.error}
        offlineAt={board.offlineAt}
        onStartTraining={onStartTraining}
      />,
      'community-board',
    );
  }

  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text style={styles.title} {...headingProps(1)}>
          Community
        </Text>
        <Text style={styles.label} testID="community-view-label">
          {label}
        </Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {COMMUNITY_TABS.map((t) => {
            // One flag drives the accessibility state, the text weight and the underline, so what
            // a screen reader hears can't drift from what is drawn.
            const selected = t.id === tab;
            return (
              <Pressable
                key={t.id}
                accessibilityRole="tab"
                accessibilityLabel={t.label}
                accessibilityState={{ selected }}
                onPress={() => choose(t.id)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{t.label}</Text>
                <View style={[styles.underline, selected && styles.underlineSelected]} />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.body}>{content}</View>
    </View>
  );
}

/** The Community screen over the given services. */
export function createCommunityScreen(deps: CommunityDeps) {
  // Call the factory once per set of services, outside any render. Each call returns a new
  // component type, and React would unmount the old screen and lose its tab, period and board.
  return function CommunityScreen(props: CommunityScreenProps) {
    // Invites and story links say "Copied" here when the browser has no share sheet.
    const messages = useMessageShare(deps.shareSheet);
    // The services are fixed by the closure, so the share sheet is the one input that can change.
    // While it stays the same, showing or hiding the note leaves the context value untouched and
    // doesn't re-render its consumers.
    const value = useMemo(() => ({ ...deps, shareSheet: messages.sheet }), [messages.sheet]);
    return (
      <CommunityDepsProvider value={value}>
        <View style={styles.root}>
          <CommunityBody {...props} />
          <ShareNote text={messages.note} />
        </View>
      </CommunityDepsProvider>
    );
  };
}

/**
 * Created at module level, so the component type stays the same for the life of the app.
 */
export const CommunityScreen = createCommunityScreen(defaultCommunityDeps);

/**
 * The underline keeps its height of 4 on unselected tabs and merely lacks a colour, so the header
 * doesn't shift when the selection moves.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  header: {
    paddingHorizontal: space.md + 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.paper,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.heroPlus,
    lineHeight: 42,
    color: colors.ink,
  },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.muted, marginTop: space.xxxs },
  tabs: { flexDirection: 'row', marginTop: space.smPlus },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: space.xsPlus,
    minHeight: 44,
    justifyContent: 'space-between',
  },
  tabText: { fontSize: fontSize.base, fontWeight: '600', color: colors.muted },
  tabTextSelected: { color: colors.ink, fontWeight: '700' },
  underline: { height: 4, alignSelf: 'stretch', marginTop: space.xsPlus, borderRadius: 2 },
  underlineSelected: { backgroundColor: colors.goldBright },
  body: { flex: 1 },
  page: { padding: space.md + 4, gap: space.mdMinus },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
