import { useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { daysUntil, type LedgerRun, type YouthRecord } from '@/core';
import { computeStreak } from '@/stats';
import { colors, FlameIcon, fontSize, radius, SectionLabel, space, Text } from '@/ui';

import { BlogBar } from './BlogBar';
import { ClubSuggestion } from './ClubSuggestion';
import { defaultHomeDeps } from './defaultHomeDeps';
import { GoalTiles } from './GoalTiles';
import { HomeDepsProvider, useHomeDeps } from './homeContext';
import type { HomeDeps } from './homeDeps';
import { goalTiles, streakPillText, weekFigures, yourWeekLabel } from './homeFigures';
import { HomeHero } from './HomeHero';
import { RaceDayCard } from './RaceDayCard';
import { useDrawnOnceIdle, useSettleGate } from './settleGate';
import { UpdateBanner } from './UpdateBanner';
import { YourWeekCard } from './YourWeekCard';

export type HomeScreenProps = {
  name: string;
  /**
   * Weekly distance goal in kilometres; the week's figures, the hero and the week card all receive
   * this same value.
   */
  targetKm: number;
  /** The run ledger, newest first. */
  runs: readonly LedgerRun[];
  /** Whether `runs` holds the whole known ledger yet; the week anchor waits for it. */
  runsReady?: boolean;
  youth: YouthRecord | null;
  accessToken: string | null;
  userId: string;
  /** The member's achievement ids. */
  badges: readonly string[];
  /** Opens the Train tab with the activity picker. */
  onStart(): void;
  onOpenClubs(): void;
  onOpenStories(storyId?: string): void;
};

/**
 * Interval between clock readings. After midnight the old figures can stay for just under a
 * minute, until the next tick.
 */
const MINUTE_MS = 60_000;

// The cards from the stories bar down wait for the cards among them that fill in from the
// network, so that none of them moves once shown (the browser counts every such move against
// the page). Longer than this and they show anyway.
const HELD_FOR = ['stories', 'club', 'territory'] as const;
export const HOLD_AT_MOST_MS = 1500;

/** A Home screen over `deps`; the app's own is `HomeScreen`. */
export function createHomeScreen(deps: HomeDeps) {
  // Each call makes a new component type, so call the factory once at module level. Calling it
  // during a render would make React remount the whole screen and lose its state.
  return function HomeScreenWithDeps(props: HomeScreenProps) {
    // The provider has to sit above HomeBody, because HomeBody itself reads the dependencies from
    // context.
    return (
      <HomeDepsProvider value={deps}>
        <HomeBody {...props} />
      </HomeDepsProvider>
    );
  };
}

// The figures move on with the clock too, so a week rolls over at midnight on an open screen.
function useMinuteClock(now: () => number): number {
  // `now` is passed uncalled, so React runs it once for the first render and not on later ones.
  const [at, setAt] = useState(now);
  useEffect(() => {
    // `now` is a dependency of this effect, so it should keep its identity between renders; a
    // fresh function each time would restart the minute before it ran out.
    const timer = setInterval(() => setAt(now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, [now]);
  return at;
}

function HomeBody(props: HomeScreenProps) {
  const { name, targetKm, runs, youth, accessToken, userId, badges } = props;
  const deps = useHomeDeps();
  const insets = useSafeAreaInsets();
  const now = useMinuteClock(deps.now);
  const { current, last } = deps.useWeekCycle(userId, runs, props.runsReady ?? true);
  const race = deps.useRaceInfo();
  const holding = Platform.OS === 'web';
  const gate = useSettleGate(HELD_FOR, HOLD_AT_MOST_MS, holding);
  // Held out of sight, the cards below are drawn once the page is idle after the first drawing:
  // Home and the tab bar show and answer sooner, and nothing the member could see waits.
  const restDrawn = useDrawnOnceIdle(holding);
  const { settle } = gate;
  const settled = useMemo(
    () => ({
      stories: () => settle('stories'),
      club: () => settle('club'),
      territory: () => settle('territory'),
    }),
    [settle],
  );

  const week = weekFigures(runs, current, targetKm);
  const streak = useMemo(() => computeStreak(runs, now), [runs, now]);
  const daysToRace = race.start ? daysUntil(race.start, now) : 0;
  const pill = streakPillText(streak);
  const newest = runs[0];

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
      testID="home-screen"
    >
      <UpdateBanner />
      <HomeHero
        name={name}
        percent={week.percent}
        targetKm={targetKm}
        youthMember={youth?.isYouthMember === true}
        daysToRace={daysToRace}
      />
      <RaceDayCard accessToken={accessToken} onStartRace={props.onStart} />
      {pill ? (
        <View style={styles.streak}>
          <FlameIcon size={18} />
          <Text style={styles.streakText}>{pill}</Text>
        </View>
      ) : null}

      <SectionLabel text="Goal Crusher" />
      <GoalTiles tiles={goalTiles(week, streak, badges)} />

      <View style={gate.open ? styles.rest : styles.held}>
        {restDrawn ? (
          <>
            <BlogBar onOpen={props.onOpenStories} onSettled={settled.stories} />
            <ClubSuggestion
              userId={userId}
              accessToken={accessToken}
              onOpenClubs={props.onOpenClubs}
              onSettled={settled.club}
            />
            <deps.views.TerritoryCard
              accessToken={accessToken}
              refreshKey={runs.length}
              onSettled={settled.territory}
            />

            <SectionLabel text={yourWeekLabel(current)} />
            <YourWeekCard
              week={week}
              targetKm={targetKm}
              current={current}
              last={last}
              now={now}
              userId={userId}
              accessToken={accessToken}
              runs={runs}
              name={name}
            />

            {newest ? (
              <>
                <SectionLabel text="Recent activity" />
                <deps.views.ActivityRows runs={[newest]} runnerName={name} allRuns={runs} />
              </>
            ) : null}
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** The first tab: the member's dashboard. */
export const HomeScreen = createHomeScreen(defaultHomeDeps);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space.md, paddingBottom: space.xxl, gap: space.sm },
  rest: { gap: space.sm },
  held: { display: 'none' },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    alignSelf: 'flex-start',
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.xsPlus,
    borderRadius: radius.pill,
    backgroundColor: colors.flameSoft,
  },
  streakText: { color: colors.ink, fontSize: fontSize.bodyPlus, fontWeight: '700' },
});
