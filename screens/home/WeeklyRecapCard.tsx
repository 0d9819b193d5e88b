import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RecapAnswer } from '@/api';
import { AchievementMedal } from '@/components/medals';
import { config, type FollowedPlan, type LedgerRun } from '@/core';
import { buildWeeklyRecap, shapeOf, type WeekCycle } from '@/stats';
import { Button, colors, fonts, ShareIcon, Text, touchTarget } from '@/ui';

import { useHomeDeps } from './homeContext';
import { RecapSharePanel } from './RecapSharePanel';
import { earnedMedals, recapHeader, recapTiles, waitingHeader, waitingLine } from './recapTexts';

export type WeeklyRecapCardProps = {
  userId: string;
  accessToken: string | null;
  runs: readonly LedgerRun[];
  runnerName: string;
  current: WeekCycle | null;
  last: WeekCycle | null;
};

/** The size of the captured week image, in pixels. */
export const RECAP_IMAGE = { width: 1440, height: 2560 } as const;
const MEDALS_IN_ROW = 5;

/** Last week's recap inside "Your week", with the invitation to post it as an image. */
export function WeeklyRecapCard(props: WeeklyRecapCardProps) {
  if (!props.current) return null;
  return <RecapBlock {...props} current={props.current} />;
}

type Tagged<T> = { key: string; value: T };

function RecapBlock({
  userId,
  accessToken,
  runs,
  runnerName,
  current,
  last,
}: WeeklyRecapCardProps & { current: WeekCycle }) {
  const deps = useHomeDeps();
  const { store, loadPlan, fetchRecap, reportChallengeFacts, scheduleWeekCompleteNotification } =
    deps;
  const race = deps.useRaceInfo();
  const taps = deps.useRecapNotificationTap();
  const [plan, setPlan] = useState<Tagged<FollowedPlan | null> | null>(null);
  const [posted, setPosted] = useState<Tagged<boolean> | null>(null);
  const [server, setServer] = useState<Tagged<RecapAnswer> | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Taps on the week-complete notice already answered; a newer one opens the panel.
  const [seenTaps, setSeenTaps] = useState(0);
  const [busy, setBusy] = useState(false);
  const cardRef = useRef<View>(null);
  const live = useRef(true);

  const lastKey = last?.key ?? null;
  const lastNumber = last?.number ?? 0;
  const lastFrom = last?.startsAt.getTime() ?? 0;
  const lastUntil = last?.endsAt.getTime() ?? 0;
  // Answers are tagged with the member and week they were asked for; others are never shown.
  const weekTag = `${userId}:${lastKey ?? ''}`;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    let on = true;
    loadPlan(userId).then(
      (value) => on && setPlan({ key: userId, value }),
      () => on && setPlan({ key: userId, value: null }),
    );
    return () => {
      on = false;
    };
  }, [userId, loadPlan]);

  useEffect(() => {
    if (lastKey === null) return;
    let on = true;
    const tag = `${userId}:${lastKey}`;
    store.loadPostedWeek(userId).then(
      (key) => on && setPosted({ key: tag, value: key === lastKey }),
      () => on && setPosted({ key: tag, value: false }),
    );
    return () => {
      on = false;
    };
  }, [userId, lastKey, store]);

  useEffect(() => {
    if (lastKey === null) return;
    let on = true;
    const tag = `${userId}:${lastKey}`;
    void (async () => {
      const cached = await store.loadRecapCache(userId).catch(() => null);
      if (!on) return;
      if (cached?.key === lastKey) setServer({ key: tag, value: cached.recap });
      if (!accessToken) return;
      let answer: RecapAnswer;
      try {
        answer = await fetchRecap(accessToken, lastFrom);
      } catch {
        return; // the cached figures stay
      }
      if (!on) return;
      setServer({ key: tag, value: answer });
      if (answer)
        reportChallengeFacts({ teamWon: answer.team?.won === true, weekRank: answer.rank });
      store.saveRecapCache(userId, { key: lastKey, recap: answer }).catch(() => undefined);
    })();
    return () => {
      on = false;
    };
  }, [accessToken, userId, lastKey, lastFrom, store, fetchRecap, reportChallengeFacts]);

  const currentEnd = current.endsAt.getTime();
  useEffect(() => {
    scheduleWeekCompleteNotification(new Date(currentEnd), current.number).catch(() => undefined);
  }, [current.key, currentEnd, current.number, scheduleWeekCompleteNotification]);

  const followed = plan?.key === userId ? plan.value : null;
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

  if (!recap || recap.sessions === 0) {
    return (
      <View style={styles.block} testID="weekly-recap">
        <Text style={styles.header}>{waitingHeader(current)}</Text>
        <Text style={styles.waiting}>{waitingLine(current)}</Text>
      </View>
    );
  }

  const serverRecap = server?.key === weekTag ? server.value : null;
  const isPosted = posted?.key === weekTag ? posted.value : null;
  const medals = earnedMedals(recap).slice(0, MEDALS_IN_ROW);

  const panelShown = panelOpen || (taps > seenTaps && lastKey !== null);
  const closePanel = () => {
    setPanelOpen(false);
    setSeenTaps(taps);
  };

  const markPosted = () => {
    setPosted({ key: weekTag, value: true });
    if (lastKey !== null) store.savePostedWeek(userId, lastKey).catch(() => undefined);
  };

  const shareWeek = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const image = await deps.capture.capturePng(cardRef, RECAP_IMAGE);
      await deps.share.shareFile({
        uri: image.uri,
        mimeType: 'image/png',
        fileName: `taliro-run-week-${recap.number}.png`,
        dialogTitle: 'Share your week',
        typeId: 'public.png',
      });
      if (!live.current) return;
      markPosted();
      closePanel();
    } catch {
      // Left open and unposted: the member can try again.
    } finally {
      if (live.current) setBusy(false);
    }
  };

  return (
    <View style={styles.block} testID="weekly-recap">
      <Text style={styles.header}>{recapHeader(recap)}</Text>
      <View style={styles.tiles}>
        {recapTiles(recap, serverRecap).map((tile) => (
          <View
            key={tile.label}
            style={styles.tile}
            accessible
            accessibilityLabel={`${tile.label}: ${tile.value}, ${tile.sub}`}
          >
            <Text style={styles.tileLabel}>{tile.label.toUpperCase()}</Text>
            <Text style={styles.tileValue}>{tile.value}</Text>
            <Text style={styles.tileSub}>{tile.sub}</Text>
          </View>
        ))}
      </View>

      {medals.length > 0 ? (
        <View style={styles.medals}>
          {medals.map((medal) => (
            <View key={medal.id} style={styles.medal}>
              <AchievementMedal
                id={`week-${medal.id}`}
                tier={medal.tier}
                glyph={medal.glyph}
                shape={shapeOf(medal)}
                size={34}
              />
              <Text style={styles.medalTitle} numberOfLines={2}>
                {medal.title}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      {isPosted === false ? (
        <View style={styles.prompt}>
          <View style={styles.promptHead}>
            <Text style={styles.promptTitle}>{`Week ${recap.number} is complete`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dismiss"
              onPress={markPosted}
              style={touchTarget.roomy}
            >
              <Text style={styles.dismiss}>✕</Text>
            </Pressable>
          </View>
          <Text style={styles.promptBody}>
            Post it: your kilometres, medals and personal bests in one image.
          </Text>
          <Button
            label={`Post week ${recap.number}`}
            icon={<ShareIcon size={18} color={colors.onGold} />}
            onPress={() => setPanelOpen(true)}
          />
        </View>
      ) : null}
      {isPosted === true ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setPanelOpen(true)}
          style={styles.again}
        >
          <Text style={styles.againText}>Posted ✓ · Share again</Text>
        </Pressable>
      ) : null}

      <RecapSharePanel
        visible={panelShown}
        recap={recap}
        server={serverRecap}
        runnerName={runnerName}
        busy={busy}
        cardRef={cardRef}
        onShare={() => void shareWeek()}
        onClose={closePanel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    gap: 10,
    marginTop: 8,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: colors.lineOnDark,
  },
  header: { color: colors.goldBright, fontSize: 11, fontWeight: '700', letterSpacing: 1.6 },
  waiting: { color: colors.mutedOnDark, fontSize: 13.5, lineHeight: 19 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.nightCard,
    borderWidth: 1,
    borderColor: colors.lineOnDark,
    gap: 2,
  },
  tileLabel: { color: colors.mutedOnDark, fontSize: 10, fontWeight: '600', letterSpacing: 1.2 },
  tileValue: { fontFamily: fonts.display, fontSize: 26, lineHeight: 30, color: colors.goldBright },
  tileSub: { color: colors.mutedOnDark, fontSize: 11 },
  medals: { flexDirection: 'row', gap: 8 },
  medal: { width: 58, alignItems: 'center', gap: 3 },
  medalTitle: { color: colors.white, fontSize: 10, lineHeight: 13, textAlign: 'center' },
  prompt: {
    gap: 8,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.goldBright,
    backgroundColor: 'rgba(228,181,58,0.08)',
  },
  promptHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  promptTitle: { color: colors.white, fontSize: 16, fontWeight: '700' },
  dismiss: { color: colors.mutedOnDark, fontSize: 16 },
  promptBody: { color: colors.mutedOnDark, fontSize: 13, lineHeight: 18 },
  again: { alignSelf: 'flex-start', paddingVertical: 6 },
  againText: { color: colors.goldBright, fontSize: 13.5, fontWeight: '600' },
});
