/*
 * Reads the member's followed plan and draws one of two cards: a list of plans to pick from, or
 * the current week with its sessions ticked off against the runs. Picking or stopping changes the
 * loaded value in memory first, so the card redraws at once, and then writes to the store without
 * waiting for it. The week is not stored but worked out on each render from the plan's start, the
 * race start and the clock. `changing` brings a follower back to the list without touching the
 * plan.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRaceInfo } from '@/components/race';
import { config, type RunSummary } from '@/core';
import {
  PLANS,
  completedSessions,
  kindHint,
  kindLabel,
  planWeek,
  plansById,
  type FollowedPlan,
  type PlanId,
} from '@/stats';
import {
  Card,
  CheckIcon,
  Chip,
  colors,
  fonts,
  fontSize,
  ProgressBar,
  space,
  stateProps,
  TargetIcon,
  Text,
  useLoad,
} from '@/ui';
import { store as localStore } from '@/wiring';

import { nextPlanWeek, planLineText, nextWeekText } from './planTexts';

/**
 * Null stands for following no plan, in both directions: `loadPlan` answers it when there is none,
 * and saving it ends the current one.
 */
export type PlanStore = {
  loadPlan(userId: string): Promise<FollowedPlan | null>;
  savePlan(userId: string, plan: FollowedPlan | null): Promise<void>;
};

export type TrainingPlanCardProps = {
  userId: string;
  runs: readonly RunSummary[];
  /** The race start of the race information, when it knows one; else the configured start. */
  raceStart?: Date | null;
  /**
   * Left out, the app's own store is used; another one only needs the two methods of `PlanStore`.
   */
  store?: PlanStore;
  /** ms since the epoch. */
  now?: () => number;
};

/**
 * The annotation makes the compiler check that the app's store offers both plan methods.
 */
const defaultStore: PlanStore = localStore;

/** The plan card over the race start of the race information. */
export function TrainingPlanCardForRace(props: Omit<TrainingPlanCardProps, 'raceStart'>) {
  // The hook is called here and not in the card, so the card itself can be drawn with any date,
  // without the race information. A start that is null falls through to the configured one.
  const { start } = useRaceInfo();
  return <TrainingPlanCard {...props} raceStart={start} />;
}

/** Choose a race-ready plan and follow it week by week; shows nothing until the stored plan is read. */
export function TrainingPlanCard({
  userId,
  runs,
  raceStart,
  store = defaultStore,
  now = Date.now,
}: TrainingPlanCardProps) {
  // A plan read for an earlier member is never shown for this one; an unreadable one is none.
  const loaded = useLoad(
    () =>
      store.loadPlan(userId).then(
        (plan) => ({ plan }),
        () => ({ plan: null }),
      ),
    [store, userId],
    { belongsTo: [userId] },
  );
  // True only after "Change plan". A member without a plan sees the same list while this stays
  // false, and so gets no links for keeping or stopping a plan.
  const [changing, setChanging] = useState(false);

  // The plan comes wrapped in an object so that two cases stay apart: no data means not read yet
  // and draws nothing, while `{ plan: null }` means read and none followed, which draws the list.
  if (!loaded.data) return null;
  const plan = loaded.data.plan;
  // Covers both a prop left out and a null from the race information.
  const race = raceStart ?? new Date(config.raceStartIso);
  const at = now();
  // Null without a plan, or when `planWeek` has no week to give; the list is drawn in both cases.
  const week = plan ? planWeek(plan.planId, plan.startedAt, race, at) : null;

  // The start is the moment of the press, read afresh from `now` and not taken from the render's
  // `at`. Every pick sets it, so choosing the current plan again begins it anew. The card is
  // updated before the write, and a failed write leaves the new choice on screen.
  const follow = (planId: PlanId) => {
    const chosen: FollowedPlan = { planId, startedAt: new Date(now()).toISOString() };
    loaded.update(() => ({ plan: chosen }));
    setChanging(false);
    store.savePlan(userId, chosen).catch(() => undefined);
  };
  // Clearing `changing` as well matters: the list stays, now because no plan is left, but its two
  // links disappear.
  const stop = () => {
    loaded.update(() => ({ plan: null }));
    setChanging(false);
    store.savePlan(userId, null).catch(() => undefined);
  };

  // After this branch both `plan` and `week` are known to be set, which the code below relies on.
  if (!plan || !week || changing) {
    return (
      <Card elevated>
        <View style={styles.head}>
          <TargetIcon size={18} />
          <Text style={styles.kicker}>RACE-READY PLAN</Text>
        </View>
        <Text style={styles.title}>Train for the Taliro Marathon</Text>
        <Text style={styles.line}>Pick a distance. Your runs tick off sessions automatically.</Text>
        <View style={styles.options} accessibilityRole="radiogroup">
          {PLANS.map((template) => {
            // Without a plan the left side is undefined and matches no template, so no row is
            // checked.
            const isCurrent = plan?.planId === template.id;
            return (
              <Pressable
                key={template.id}
                accessibilityRole="radio"
                {...stateProps({ checked: isCurrent })}
                onPress={() => follow(template.id)}
                style={({ pressed }) => [
                  styles.option,
                  isCurrent && styles.currentOption,
                  pressed && styles.pressed,
                ]}
              >
                <View style={styles.optionText}>
                  <Text style={styles.optionTitle}>{template.title}</Text>
                  <Text style={styles.optionHint}>{template.forWho}</Text>
                </View>
                <Text style={isCurrent ? styles.currentTag : styles.startTag}>
                  {isCurrent ? 'Current' : 'Start'}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {changing ? (
          <View style={styles.links}>
            <Link text="Keep my plan" onPress={() => setChanging(false)} />
            <Link text="Stop following a plan" onPress={stop} muted />
          </View>
        ) : null}
      </Card>
    );
  }

  // Holds one flag per session of the week, in the same order, so `done[i]` belongs to
  // `week.sessions[i]`. With flags true, false, true the count is 2 and the bar stands at 2/3; a
  // week without sessions gives 0 rather than a division by zero.
  const done = completedSessions(week, runs);
  const doneCount = done.filter(Boolean).length;
  // Empty when no further week follows, and the line about it is then left out.
  const next = nextPlanWeek(plan, race, week);
  // The stored id may have no entry in `plansById`; the optional access keeps the card drawing in
  // that case.
  const title = plansById[plan.planId]?.title ?? '';

  return (
    <Card elevated>
      <View style={styles.head}>
        <TargetIcon size={18} />
        <Text style={[styles.kicker, styles.grow]}>{`${title.toUpperCase()} PLAN`}</Text>
        <Chip label={week.phase} style={styles.pill} textStyle={styles.pillText} />
      </View>
      <Text style={styles.title}>{`Week ${week.number} of ${week.total}`}</Text>
      <Text style={styles.line}>{planLineText(week, doneCount)}</Text>
      <ProgressBar
        ratio={week.sessions.length > 0 ? doneCount / week.sessions.length : 0}
        tone="green"
        label="Sessions done this week"
      />
      <View style={styles.sessions}>
        {week.sessions.map((session, i) => {
          // A missing flag counts as not done. The key below includes the index because a week may
          // hold two sessions of the same kind.
          const ticked = done[i] === true;
          return (
            <View key={`${session.kind}-${i}`} style={styles.session}>
              <View
                style={[styles.tick, ticked && styles.tickDone]}
                accessibilityRole="image"
                accessibilityLabel={ticked ? 'Done' : 'To do'}
              >
                {ticked ? <CheckMark /> : null}
              </View>
              <View style={styles.sessionText}>
                <Text style={[styles.sessionTitle, ticked && styles.struck]}>
                  {`${kindLabel[session.kind]} · ${session.km} km`}
                </Text>
                <Text style={styles.sessionHint}>{kindHint[session.kind]}</Text>
              </View>
            </View>
          );
        })}
      </View>
      {next ? <Text style={styles.next}>{nextWeekText(next)}</Text> : null}
      <Link text="Change plan" onPress={() => setChanging(true)} />
    </Card>
  );
}

function CheckMark() {
  return <CheckIcon size={16} color={colors.white} />;
}

/**
 * Text that acts as a button. The hit slop widens the touch area by 8 on every side without moving
 * the layout.
 */
function Link({
  text,
  onPress,
  muted = false,
}: {
  text: string;
  onPress: () => void;
  /**
   * Draws the text in `colors.danger`; used for the link that ends the plan.
   */
  muted?: boolean;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, muted && styles.mutedLink]}>{text}</Text>
    </Pressable>
  );
}

/**
 * State styles such as `tickDone` and `struck` come last in their style arrays, because later
 * entries override earlier ones. A tick is a circle of 24 with a border of 2, which leaves 20
 * inside and so 2 around the 16 wide check mark.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  grow: { flex: 1 },
  kicker: {
    fontSize: fontSize.captionPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.ember,
  },
  pill: { paddingVertical: space.xxs, backgroundColor: colors.onTrackBg },
  pillText: { fontSize: fontSize.captionPlus, fontWeight: '700', color: colors.onTrackText },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headline,
    lineHeight: 30,
    color: colors.ink,
  },
  line: { fontSize: fontSize.body, lineHeight: 18, color: colors.muted },
  options: { gap: space.xsPlus, marginTop: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    padding: 13,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  currentOption: { borderColor: colors.green, backgroundColor: colors.greenSoft },
  pressed: { opacity: 0.7 },
  optionText: { flex: 1, gap: space.xxxs },
  optionTitle: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  optionHint: { fontSize: fontSize.smallPlus, color: colors.muted },
  currentTag: { fontSize: fontSize.body, fontWeight: '700', color: colors.onTrackText },
  startTag: { fontSize: fontSize.body, fontWeight: '700', color: colors.gold },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xs },
  link: { paddingVertical: space.xsPlus },
  linkText: {
    fontSize: fontSize.base,
    fontWeight: '700',
    color: colors.ink,
    textDecorationLine: 'underline',
  },
  mutedLink: { color: colors.danger },
  sessions: { gap: space.sm, marginTop: space.xs },
  session: { flexDirection: 'row', alignItems: 'flex-start', gap: space.smPlus },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  tickDone: { backgroundColor: colors.green, borderColor: colors.green },
  sessionText: { flex: 1, gap: space.xxxs },
  sessionTitle: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  struck: { textDecorationLine: 'line-through', color: colors.muted },
  sessionHint: { fontSize: fontSize.small, color: colors.muted },
  next: { fontSize: fontSize.smallPlus, color: colors.muted, marginTop: space.xxs },
});
