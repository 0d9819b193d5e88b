/*
 * Draws the recap of the previous week cycle, or a waiting text when that cycle is unknown or had
 * no sessions. The runs, the followed plan, the race start and the cycle's bounds go through
 * `buildWeeklyRecap`, and the result feeds the tiles, the medals and the share panel. The server's
 * answer is fetched separately and handed to the tiles and the panel beside the local recap.
 * `markPosted` is shared: dismissing the invitation calls it, and the share hook receives it too.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { config, type LedgerRun } from '@/core';
import { buildWeeklyRecap, type WeekCycle } from '@/stats';
import { colors, fontSize, space, Text } from '@/ui';

import { useHomeDeps } from './homeContext';
import { useFollowedPlan, usePostedWeek, useRecapAnswer } from './recapData';
import { PostWeek, RecapMedals, RecapTiles } from './RecapParts';
import { RecapSharePanel } from './RecapSharePanel';
import { recapHeader, waitingHeader, waitingLine } from './recapTexts';
import { useRecapShare } from './useRecapShare';

export { RECAP_IMAGE } from './useRecapShare';

/**
 * A null `current` draws nothing at all, while a null `last` still draws the block with its
 * waiting text.
 */
export type WeeklyRecapCardProps = {
  userId: string;
  accessToken: string | null;
  runs: readonly LedgerRun[];
  runnerName: string;
  current: WeekCycle | null;
  last: WeekCycle | null;
};

/** Last week's recap inside "Your week", with the invitation to post it as an image. */
export function WeeklyRecapCard(props: WeeklyRecapCardProps) {
  // The check sits in this outer component because `RecapBlock` calls hooks, and hooks may not
  // follow an early return that comes and goes between renders.
  if (!props.current) return null;
  return <RecapBlock {...props} current={props.current} />;
}

function RecapBlock({
  userId,
  accessToken,
  runs,
  runnerName,
  current,
  last,
}: WeeklyRecapCardProps & { current: WeekCycle }) {
  const deps = useHomeDeps();
  const race = deps.useRaceInfo();
  // The cycle is broken into primitives so that the memo below compares values: a new `WeekCycle`
  // object with the same dates does not rebuild the recap. The zero fallbacks never reach
  // `buildWeeklyRecap`, since a null key skips it.
  const lastKey = last?.key ?? null;
  const lastNumber = last?.number ?? 0;
  const lastFrom = last?.startsAt.getTime() ?? 0;
  const lastUntil = last?.endsAt.getTime() ?? 0;

  const followed = useFollowedPlan(userId);
  const { isPosted, markPosted } = usePostedWeek(userId, lastKey);
  const serverRecap = useRecapAnswer(userId, accessToken, lastKey, lastFrom);
  useWeekCompleteNotice(current);

  // Kept as milliseconds because the fallback makes a new `Date` on each render, which as a
  // dependency would defeat the memo.
  const raceStartMs = (race.start ?? new Date(config.raceStartIso)).getTime();
  const recap = useMemo(
    () =>
      lastKey === null
        ? null
        : buildWeeklyRecap(runs, followed, new Date(raceStartMs), {
            number: lastNumber,
            startsAt: new Date(lastFrom),
            endsAt: new Date(lastUntil),
          }),
    [runs, followed, raceStartMs, lastKey, lastNumber, lastFrom, lastUntil],
  );
  // Called before the early return below so that the hook order stays fixed; without a recap it
  // gets week 0, and without a last cycle it gets false.
  const panel = useRecapShare(recap?.number ?? 0, lastKey !== null, markPosted);

  if (!recap || recap.sessions === 0) {
    return (
      <View style={styles.block} testID="weekly-recap">
        <Text style={styles.header}>{waitingHeader(current)}</Text>
        <Text style={styles.waiting}>{waitingLine(current)}</Text>
      </View>
    );
  }

  return (
    <View style={styles.block} testID="weekly-recap">
      <Text style={styles.header}>{recapHeader(recap)}</Text>
      <RecapTiles recap={recap} server={serverRecap} />
      <RecapMedals recap={recap} />
      <PostWeek
        weekNumber={recap.number}
        isPosted={isPosted}
        onDismiss={markPosted}
        onPost={panel.open}
      />
      <RecapSharePanel
        visible={panel.shown}
        recap={recap}
        server={serverRecap}
        runnerName={runnerName}
        busy={panel.busy}
        cardRef={panel.cardRef}
        onShare={() => void panel.share()}
        onClose={panel.close}
      />
    </View>
  );
}

/** The notice at the end of the week in progress, scheduled again when the week changes. */
function useWeekCompleteNotice(current: WeekCycle) {
  const { scheduleWeekCompleteNotification } = useHomeDeps();
  const currentEnd = current.endsAt.getTime();
  // Keyed on the end time as a number, so an equal date in a new object does not schedule again. A
  // rejected promise is swallowed, so a failed scheduling leaves the card as it is.
  useEffect(() => {
    scheduleWeekCompleteNotification(new Date(currentEnd), current.number).catch(() => undefined);
  }, [current.key, currentEnd, current.number, scheduleWeekCompleteNotification]);
}

const styles = StyleSheet.create({
  block: {
    gap: space.sm,
    marginTop: space.xsPlus,
    paddingTop: space.mdMinus,
    borderTopWidth: 1,
    borderTopColor: colors.lineOnDark,
  },
  header: {
    color: colors.goldBright,
    fontSize: fontSize.caption,
    fontWeight: '700',
    letterSpacing: 1.6,
  },
  waiting: { color: colors.mutedOnDark, fontSize: fontSize.bodyPlus, lineHeight: 19 },
});
