import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CelebrationOverlay } from '@/screens/celebrate';
import { HomeScreen } from '@/screens/home';
import { TrainScreen } from '@/screens/train';
import {
  BoardIcon,
  Button,
  colors,
  HomeIcon,
  PlayIcon,
  ProfileIcon,
  ScreenHeader,
  Text,
  TrainIcon,
  type IconProps,
} from '@/ui';

import { useMapPreparation } from './useMapPreparation';
import type { MemberData } from './useMemberData';

export type TabId = 'home' | 'train' | 'community' | 'me';
export type CommunityViewId = 'challenges' | 'club' | 'board' | 'stories';
export type CommunityView = { id: CommunityViewId; articleId?: string };

/** What the root hands the shell: the member, and their data and actions minus the guide's. */
export type ShellProps = Omit<
  MemberData,
  'guideVisible' | 'onEnableNotifications' | 'onGuideDone'
> & {
  userId: string;
  email: string;
  name: string;
  accessToken: string | null;
  onSignOut(): void;
};

type Tab = { id: TabId; label: string; Icon: (p: IconProps) => ReactNode };

const LEFT_TABS: Tab[] = [
  { id: 'home', label: 'Home', Icon: HomeIcon },
  { id: 'train', label: 'Train', Icon: TrainIcon },
];
const RIGHT_TABS: Tab[] = [
  { id: 'community', label: 'Community', Icon: BoardIcon },
  { id: 'me', label: 'Me', Icon: ProfileIcon },
];

/** The signed-in frame: four tabs and the start button, the celebration overlay above every tab. */
export function TaliroRunShell(props: ShellProps) {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<TabId>('home');
  const [pickRequested, setPickRequested] = useState(false);
  const [communityView, setCommunityView] = useState<CommunityView>({ id: 'challenges' });
  const [walletOpen, setWalletOpen] = useState(false);
  const isYouth = props.youth?.isYouthMember === true;

  useMapPreparation();

  const startSession = () => {
    setPickRequested(true);
    setTab('train');
  };
  const pressTab = (id: TabId) => {
    if (id === 'community') setCommunityView({ id: 'challenges' });
    setTab(id);
  };

  const openCommunity = (view: CommunityView) => {
    setCommunityView(view);
    setTab('community');
  };

  // The wallet closes when the member stops being a youth member.
  const walletShown = walletOpen && isYouth;

  return (
    <View style={styles.root}>
      <View style={styles.screen}>
        {tab === 'home' ? (
          <HomeScreen
            name={props.name}
            targetKm={props.targetKm}
            runs={props.runs}
            runsReady={props.runsReady}
            youth={props.youth}
            accessToken={props.accessToken}
            userId={props.userId}
            badges={props.achievements}
            onStart={startSession}
            onOpenClubs={() => openCommunity({ id: 'club' })}
            onOpenStories={(articleId) => openCommunity({ id: 'stories', articleId })}
          />
        ) : tab === 'train' ? (
          <TrainScreen
            runs={props.runs}
            runnerName={props.name}
            accessToken={props.accessToken}
            userId={props.userId}
            pickRequested={pickRequested}
            onPickHandled={() => setPickRequested(false)}
            onSave={props.onSave}
            onSaveMany={props.onSaveMany}
          />
        ) : (
          <PendingScreen
            tab={tab}
            communityView={communityView}
            onSignOut={props.onSignOut}
          />
        )}
      </View>

      <View style={[styles.bar, { paddingBottom: Math.max(10, insets.bottom) }]}>
        {LEFT_TABS.map((t) => (
          <TabButton key={t.id} tab={t} selected={tab === t.id} onPress={() => pressTab(t.id)} />
        ))}
        <View style={styles.startSlot}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start a session"
            onPress={startSession}
            style={({ pressed }) => [styles.start, pressed && styles.startPressed]}
          >
            <PlayIcon size={26} color={colors.onGold} />
          </Pressable>
        </View>
        {RIGHT_TABS.map((t) => (
          <TabButton key={t.id} tab={t} selected={tab === t.id} onPress={() => pressTab(t.id)} />
        ))}
      </View>

      <WalletSheet visible={walletShown} onClose={() => setWalletOpen(false)} />
      <CelebrationOverlay
        item={props.celebration}
        more={props.moreCelebrations}
        onDone={props.onDismissCelebration}
      />
    </View>
  );
}

function TabButton({ tab, selected, onPress }: { tab: Tab; selected: boolean; onPress(): void }) {
  const tint = selected ? colors.ink : colors.muted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
    >
      <tab.Icon color={tint} />
      <Text style={[styles.tabLabel, { color: tint }, selected && styles.tabLabelSelected]}>
        {tab.label}
      </Text>
      <View style={[styles.dot, selected && styles.dotSelected]} />
    </Pressable>
  );
}

const TITLES: Record<Exclude<TabId, 'home' | 'train'>, string> = {
  community: 'Community',
  me: 'Me',
};

const COMMUNITY_VIEWS: Record<CommunityViewId, string> = {
  challenges: 'Challenges',
  club: 'Club',
  board: 'Leaderboard',
  stories: 'Stories',
};

/** Community and Me show their header until their screens exist; Me keeps sign-out. */
function PendingScreen(props: {
  tab: Exclude<TabId, 'home' | 'train'>;
  communityView: CommunityView;
  onSignOut(): void;
}) {
  const insets = useSafeAreaInsets();
  const kicker = props.tab === 'community' ? COMMUNITY_VIEWS[props.communityView.id] : undefined;
  return (
    <View style={[styles.pending, { paddingTop: insets.top + 16 }]}>
      <ScreenHeader
        kicker={kicker}
        title={TITLES[props.tab]}
        right={
          props.tab === 'me' ? (
            <Button label="Sign out" tone="ink" onPress={props.onSignOut} />
          ) : undefined
        }
      />
    </View>
  );
}

/** The wallet's full-screen sheet: slides up over everything, "Close" at its top, back closes it. */
function WalletSheet({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, onClose]);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} transparent={false}>
      <View style={[styles.wallet, { paddingTop: insets.top + 12 }]}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  screen: { flex: 1 },
  pending: { flex: 1, paddingHorizontal: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: 8,
    backgroundColor: colors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', gap: 3, minHeight: 48 },
  tabLabel: { fontSize: 11, fontWeight: '500' },
  tabLabelSelected: { fontWeight: '700' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: 'transparent' },
  dotSelected: { backgroundColor: colors.goldBright },
  startSlot: { flex: 1, alignItems: 'center' },
  start: {
    width: 62,
    height: 62,
    borderRadius: 31,
    marginTop: -26,
    marginBottom: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldBright,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  startPressed: { transform: [{ scale: 0.96 }] },
  wallet: { flex: 1, backgroundColor: colors.night, paddingHorizontal: 20 },
  close: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: colors.white,
  },
  closeText: { color: colors.ink, fontWeight: '700' },
});
