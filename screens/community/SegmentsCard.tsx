/*
 * Loads the segments through useServerData, passes two facts drawn from them to
 * reportChallengeFacts, and lists them in a card. Each row shows the member's own best time and
 * opens on a press to show the description, the top times and a link to the route. One row can be
 * open at a time, since a single id is remembered. Without data, or with an empty list, the card
 * is not drawn.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Segment } from '@/api';
import { formatDuration } from '@/core';
import { Card, type ColorName, colors, fontSize, MapPinIcon, MedalIcon, space, Text } from '@/ui';

import { useCommunityDeps } from './communityDeps';
import { directionsLink, segmentLine } from './teamRules';
import { TextLink } from './TextLink';
import { useServerData } from './useServerData';

export type SegmentsCardProps = { accessToken: string; refreshKey: number };

/**
 * Indexed by rank minus 1: rank 1 gives goldBright, rank 2 silver and rank 3 muted. The row checks
 * that the rank lies between 1 and 3 before it looks here, which is what makes the non-null
 * assertion hold. Other ranks are written as numbers.
 */
const TOP_MEDALS: readonly ColorName[] = ['goldBright', 'silver', 'muted'];

/** The shared stretches, the member's best on each and each one's fastest times. */
export function SegmentsCard({ accessToken, refreshKey }: SegmentsCardProps) {
  const { api, reportChallengeFacts, browser, directionsBaseUrl } = useCommunityDeps();
  // Pressing another row replaces the id, which closes the first one, and pressing the open row
  // sets null. If the open segment is missing from later data, no row matches and all of them are
  // closed.
  const [openId, setOpenId] = useState<string | null>(null);
  // Both functions are wrapped in useCallback so that useServerData gets the same ones on each
  // render until api or reportChallengeFacts changes. The second works out the facts: a segment
  // counts as tried when you is neither null nor undefined, and as led when the member's rank is
  // 1. A member whose only time ranks 4th gives segmentsTried true and segmentLeader false, and an
  // empty list gives false for both.
  const { data } = useServerData(
    useCallback((token: string) => api.fetchSegments(token), [api]),
    accessToken,
    refreshKey,
    useCallback(
      (segments: Segment[]) =>
        reportChallengeFacts({
          segmentsTried: segments.some((s) => s.you != null),
          segmentLeader: segments.some((s) => s.you?.rank === 1),
        }),
      [reportChallengeFacts],
    ),
  );
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render. The card has no loading or empty look of its own.
  if (!data || data.length === 0) return null;

  return (
    <Card elevated>
      <Text style={styles.kicker}>SEGMENTS</Text>
      <Text style={styles.intro}>
        {
          "Run these stretches with a live session and your fastest time is ranked. Imported runs don't count."
        }
      </Text>
      {data.map((segment) => {
        // In an open row a missing top list is treated like an empty one and shows "No times yet",
        // so the map over segment.top runs only when it holds entries. The keys there join rank
        // and name, because tied times can share a rank. If the route link cannot be opened, the
        // rejection is swallowed and the screen stays as it is.
        const open = segment.id === openId;
        // A dash stands in for the time when the member has none on this segment.
        const best = segment.you ? formatDuration(segment.you.seconds) : '—';
        return (
          <View key={segment.id} style={styles.segment}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => setOpenId(open ? null : segment.id)}
              style={styles.header}
            >
              <MapPinIcon size={18} color={colors.goldLarge} />
              <View style={styles.headerText}>
                <Text numberOfLines={1} style={styles.name}>
                  {segment.name}
                </Text>
                <Text style={styles.detail}>{segmentLine(segment)}</Text>
              </View>
              <View style={styles.best}>
                <Text style={styles.bestTime}>{best}</Text>
                <Text style={styles.bestLabel}>your best</Text>
              </View>
            </Pressable>
            {open ? (
              <View style={styles.body}>
                {segment.description ? (
                  <Text style={styles.description}>{segment.description}</Text>
                ) : null}
                {(segment.top ?? []).length === 0 ? (
                  <Text style={styles.description}>No times yet. Be the first.</Text>
                ) : (
                  segment.top.map((time) => (
                    <View
                      key={`${time.rank}-${time.name}`}
                      style={[styles.time, time.isYou && styles.timeMine]}
                    >
                      <View style={styles.medal}>
                        {time.rank >= 1 && time.rank <= 3 ? (
                          <MedalIcon size={20} color={colors[TOP_MEDALS[time.rank - 1]!]} />
                        ) : (
                          <Text style={styles.rank}>{time.rank}</Text>
                        )}
                      </View>
                      <Text numberOfLines={1} style={styles.timeName}>
                        {time.isYou ? 'You' : time.name}
                      </Text>
                      <Text style={styles.timeValue}>{formatDuration(time.seconds)}</Text>
                    </View>
                  ))
                )}
                <TextLink
                  label="Show the route on a map"
                  onPress={() =>
                    void browser
                      .openUrl(directionsLink(directionsBaseUrl, segment))
                      .catch(() => undefined)
                  }
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </Card>
  );
}

/**
 * The medal slot is 24 wide for both the 20 px icon and a plain rank number, so the names start at
 * the same place in each line. The times keep their padding and corners without a highlight, so
 * marking the member's own line adds only a background and moves nothing.
 */
const styles = StyleSheet.create({
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  intro: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  segment: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  headerText: { flex: 1, gap: space.xxxs },
  name: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  detail: { fontSize: fontSize.smallPlus, color: colors.muted },
  best: { alignItems: 'flex-end' },
  bestTime: { fontSize: fontSize.lead, fontWeight: '800', color: colors.ink },
  bestLabel: { fontSize: fontSize.tinyPlus, color: colors.muted },
  body: { gap: space.xxs, paddingBottom: space.sm },
  description: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.ink },
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xs,
    paddingHorizontal: space.xsPlus,
    borderRadius: 10,
  },
  timeMine: { backgroundColor: colors.accentSoft },
  medal: { width: 24, alignItems: 'center' },
  rank: { fontSize: fontSize.body, fontWeight: '800', color: colors.muted },
  timeName: { flex: 1, fontSize: fontSize.base, color: colors.ink },
  timeValue: { fontSize: fontSize.base, fontWeight: '700', color: colors.ink },
});
