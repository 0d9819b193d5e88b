import { memo, useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RunTraceProvider } from '@/components/activity';
import { CelebrationOverlay } from '@/screens/celebrate';
import { CommunityScreen, type CommunityTabId } from '@/screens/community';
import { HomeScreen } from '@/screens/home';
import { ProfileScreen, WalletScreen } from '@/screens/me';
import { TrainScreen } from '@/screens/train';
import {
  BoardIcon,
  colors,
  fontSize,
  FullScreenModal,
  HomeIcon,
  type IconProps,
  PlayIcon,
  ProfileIcon,
  space,
  stateProps,
  Text,
  TrainIcon,
} from '@/ui';

import { useMapPreparation } from './useMapPreparation';
import type { MemberData } from './useMemberData';
import { usePrefetchScreens } from './usePrefetchScreens';
import { useWalletSheet } from './useWalletSheet';

export type TabId = 'home' | 'train' | 'community' | 'me';
export type CommunityViewId = CommunityTabId;
/**
 * The article id is set only when Home opens a story; the other ways into Community leave it out.
 */
export type CommunityView = { id: CommunityViewId; articleId?: string };

/** What the root hands the shell: the member, and their data and actions minus the guide's. */
export type ShellProps = Omit<
  MemberData,
  'guideVisible' | 'onEnableNotifications' | 'onGuideDone' | 'onDeleteAccount'
> & {
  userId: string;
  email: string;
  name: string;
  accessToken: string | null;
  onSignOut(): void;
  /** Deletes the account, wipes the member's data on the phone and signs out. */
  onDeleteAccount(password: string): Promise<void>;
};

type Tab = { id: TabId; label: string; Icon: (p: IconProps) => ReactNode };

/**
 * Two tabs on each side of the gap keep it in the middle. The tabs and the gap each take an equal
 * share of the row, so a bar 360 wide has five columns of 72, and the 62 wide start button fits
 * the third. The button is centred on the bar, not on the gap, so a tab added to one side only
 * would slide the gap out from under it.
 */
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
  // Every view below draws a run's route from the member's ledger, one trace at a time.
  return (
    <RunTraceProvider load={props.loadTrace}>
      <ShellFrame {...props} />
    </RunTraceProvider>
  );
}

/** Where the member is: the tab, and what the Train and Community screens were opened for. */
type Place = { tab: TabId; pickRequested: boolean; communityView: CommunityView };

const START: Place = { tab: 'home', pickRequested: false, communityView: { id: 'challenges' } };

function ShellFrame(props: ShellProps) {
  const insets = useSafeAreaInsets();
  const [place, setPlace] = useState<Place>(START);
  // The tab bar answers a tap at once; the screen it opens draws right after from this copy, in
  // slices that give way to the browser (its first drawing takes in the screen's code, slow on a
  // slow phone). The screen in view is not drawn again for the tap.
  const shown = useDeferredValue(place);
  // Celebrations wait while the Train screen shows a saved run's sheet or the run post composer.
  const [trainSheetsOpen, setTrainSheetsOpen] = useState(false);
  const isYouth = props.youth?.isYouthMember === true;
  const wallet = useWalletSheet(isYouth);

  useMapPreparation();
  usePrefetchScreens();

  const startSession = useCallback(
    () => setPlace((was) => ({ ...was, tab: 'train', pickRequested: true })),
    [],
  );
  // The tab bar opens Community on its challenges; Home's story bar and club card open it on
  // their own view (stories with an article, or clubs).
  const openCommunity = useCallback(
    (view: CommunityView) => setPlace((was) => ({ ...was, tab: 'community', communityView: view })),
    [],
  );
  const pickHandled = useCallback(
    () => setPlace((was) => (was.pickRequested ? { ...was, pickRequested: false } : was)),
    [],
  );
  const pressTab = (id: TabId) => {
    if (id === 'community') openCommunity({ id: 'challenges' });
    else setPlace((was) => (was.tab === id ? was : { ...was, tab: id }));
  };
  const tab = place.tab;

  const barBottom = Math.max(10, insets.bottom);
  const celebration = trainSheetsOpen ? null : props.celebration;

  return (
    <View style={styles.root}>
      <View style={styles.screen} role="main">
        <TabScreen
          shell={props}
          place={shown}
          onStart={startSession}
          onOpenCommunity={openCommunity}
          onPickHandled={pickHandled}
          onTrainSheetsOpen={setTrainSheetsOpen}
          onOpenWallet={isYouth ? wallet.open : undefined}
        />
      </View>

      {props.arrivingRuns !== null ? (
        <View style={styles.arrival} accessibilityLiveRegion="polite">
          <Text style={styles.arrivalText}>{arrivalNote(props.arrivingRuns)}</Text>
        </View>
      ) : null}

      <View style={[styles.bar, { paddingBottom: barBottom }]} role="navigation">
        {/* The start button sits over the gap, outside the tab list, which holds tabs only. */}
        <View accessibilityRole="tablist" style={styles.tabs}>
          {LEFT_TABS.map((t) => (
            <TabButton key={t.id} tab={t} selected={tab === t.id} onPress={() => pressTab(t.id)} />
          ))}
          <View style={styles.startSlot} />
          {RIGHT_TABS.map((t) => (
            <TabButton key={t.id} tab={t} selected={tab === t.id} onPress={() => pressTab(t.id)} />
          ))}
        </View>
        <View style={[styles.startHolder, { bottom: barBottom }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start a session"
            onPress={startSession}
            style={({ pressed }) => [styles.start, pressed && styles.startPressed]}
          >
            <PlayIcon size={26} color={colors.onGold} />
          </Pressable>
        </View>
      </View>

      <WalletSheet visible={wallet.shown} onClose={wallet.close}>
        <WalletScreen
          youth={props.youth}
          achievements={props.achievements}
          accessToken={props.accessToken}
        />
      </WalletSheet>
      {/* Without a celebration the overlay draws nothing: its code is left until one comes. */}
      {celebration !== null ? (
        <CelebrationOverlay
          item={celebration}
          more={props.moreCelebrations}
          onDone={props.onDismissCelebration}
        />
      ) : null}
    </View>
  );
}

type TabScreenProps = {
  shell: ShellProps;
  place: Place;
  onStart(): void;
  onOpenCommunity(view: CommunityView): void;
  onPickHandled(): void;
  onTrainSheetsOpen(open: boolean): void;
  onOpenWallet: (() => void) | undefined;
};

/** The screen of the tab in `place`; drawn again only when the member or their data move. */
const TabScreen = memo(function TabScreen({
  shell: props,
  place,
  onStart,
  onOpenCommunity,
  onPickHandled,
  onTrainSheetsOpen,
  onOpenWallet,
}: TabScreenProps) {
  if (place.tab === 'home') {
    return (
      <HomeScreen
        name={props.name}
        targetKm={props.targetKm}
        runs={props.runs}
        runsReady={props.runsReady}
        youth={props.youth}
        accessToken={props.accessToken}
        userId={props.userId}
        badges={props.achievements}
        onStart={onStart}
        onOpenClubs={() => onOpenCommunity({ id: 'club' })}
        onOpenStories={(articleId) => onOpenCommunity({ id: 'stories', articleId })}
      />
    );
  }
  if (place.tab === 'train') {
    return (
      <TrainScreen
        runs={props.runs}
        runnerName={props.name}
        accessToken={props.accessToken}
        userId={props.userId}
        pickRequested={place.pickRequested}
        onPickHandled={onPickHandled}
        onSave={props.onSave}
        onSaveMany={props.onSaveMany}
        onSheetsOpen={onTrainSheetsOpen}
      />
    );
  }
  if (place.tab === 'community') {
    return (
      <CommunityScreen
        accessToken={props.accessToken ?? ''}
        initialView={place.communityView.id}
        initialArticleId={place.communityView.articleId}
        onStartTraining={onStart}
      />
    );
  }
  return (
    <ProfileScreen
      userId={props.userId}
      accessToken={props.accessToken}
      email={props.email}
      name={props.name}
      achievements={props.achievements}
      runs={props.runs}
      youth={props.youth}
      targetKm={props.targetKm}
      onChangeTarget={props.onChangeTarget}
      onSaveMany={props.onSaveMany}
      onOpenWallet={onOpenWallet}
      onSignOut={props.onSignOut}
      onDeleteAccount={props.onDeleteAccount}
    />
  );
});

/** The quiet note while a long history is stored on this phone. */
export const arrivalNote = (count: number): string =>
  `Bringing your ${count.toLocaleString('en-GB')} runs to this phone…`;

function TabButton({ tab, selected, onPress }: { tab: Tab; selected: boolean; onPress(): void }) {
  // One tint serves both icon and label. The dot under them is drawn for unselected tabs too, only
  // transparent, so the selection moves without changing a tab's height.
  const tint = selected ? colors.ink : colors.muted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      {...stateProps({ selected })}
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

/** The wallet's full-screen sheet: slides up over everything, "Close" at its top, back closes it. */
function WalletSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose(): void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, onClose]);
  return (
    <FullScreenModal
      title="Wallet"
      visible={visible}
      onClose={onClose}
      closeLook="pill"
      underStatusBar={false}
    >
      {children}
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  screen: { flex: 1 },
  arrival: {
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    backgroundColor: colors.paper,
  },
  arrivalText: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center' },
  bar: {
    paddingTop: space.xsPlus,
    backgroundColor: colors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', gap: 3, minHeight: 48 },
  tabLabel: { fontSize: fontSize.caption, fontWeight: '500' },
  tabLabelSelected: { fontWeight: '700' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: 'transparent' },
  dotSelected: { backgroundColor: colors.goldBright },
  tabs: { flexDirection: 'row', alignItems: 'flex-end' },
  startSlot: { flex: 1 },
  startHolder: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  start: {
    width: 62,
    height: 62,
    borderRadius: 31,
    marginBottom: space.xs,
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
});
