/*
 * Loads the recent sessions of a club, shows them as rows and lets the member give kudos.
 * `useServerData` hands a loaded list to `setItems`, and `cheer` edits single items in that same
 * state through `replace`, which finds them by key. A press changes the row at once, then the
 * server's answer or the restored item is written over it. Replacing works on the current list, so
 * an item that a reload has dropped is not added again and a null list stays null.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClubFeedItem } from '@/api';
import { formatDuration } from '@/core';
import { ActivityBadge, Avatar, Card, colors, fontSize, radius, space, Text } from '@/ui';

import { useCommunityDeps } from './communityDeps';
import { feedVerb, feedWhen } from './feedTexts';
import { TextLink } from './TextLink';
import { useServerData } from './useServerData';

export type ClubFeedProps = { accessToken: string; refreshKey: number };

/**
 * The longest list shown whole; a sixth item brings the toggle.
 */
const FIRST_ROWS = 5;

/** Recent sessions of the member's club, with a clap for each clubmate's. */
export function ClubFeed({ accessToken, refreshKey }: ClubFeedProps) {
  const { api, tapHaptic, now } = useCommunityDeps();
  // Null until a first list arrives. Null and an empty list both render nothing, so a feed that is
  // loading or failed at first takes no space.
  const [items, setItems] = useState<ClubFeedItem[] | null>(null);
  const [all, setAll] = useState(false);
  // A new list replaces the held one; a failed load keeps it.
  useServerData(
    useCallback((token: string) => api.fetchClubFeed(token), [api]),
    accessToken,
    refreshKey,
    setItems,
  );

  // Answers and restores land on the list held when they arrive, never on the one of the press.
  const replace = (key: string, change: (item: ClubFeedItem) => ClubFeedItem) =>
    setItems((list) => list?.map((item) => (item.key === key ? change(item) : item)) ?? list);

  const cheer = async (item: ClubFeedItem) => {
    // Same condition as the pill's `disabled`: an own session, or one already given kudos, ends
    // here before the haptic and the call.
    if (item.isYou || item.gaveKudos) return;
    tapHaptic();
    // Kept from before the local change, because `catch` puts this whole item back.
    const before = item;
    // Counted before the call is sent, so 2 turns into 3 without waiting, and `gaveKudos` disables
    // the pill against a second press.
    replace(item.key, (held) => ({ ...held, gaveKudos: true, kudos: held.kudos + 1 }));
    try {
      const answer = await api.giveKudos(accessToken, item.key);
      // The answer's fields overwrite the local guess: with `kudos: 7` the row goes from 3 to 7.
      replace(item.key, (held) => ({ ...held, ...answer }));
    } catch {
      // No message is shown for a failure; the count goes back and the pill can be pressed again.
      replace(item.key, () => before);
    }
  };

  if (!items || items.length === 0) return null;
  const shown = all ? items : items.slice(0, FIRST_ROWS);
  // Read once per render, so the rows judge their days against the same moment.
  const at = now();

  return (
    <Card elevated>
      <Text style={styles.kicker}>CLUB ACTIVITY</Text>
      {shown.map((item) => (
        <FeedRow key={item.key} item={item} now={at} onCheer={() => void cheer(item)} />
      ))}
      {items.length > FIRST_ROWS ? (
        <TextLink
          label={all ? 'Show less' : `Show all ${items.length}`}
          onPress={() => setAll((on) => !on)}
        />
      ) : null}
    </Card>
  );
}

/**
 * Draws one session and its kudos pill. It holds no state: the press goes up through `onCheer`,
 * and the changed item comes back as a prop.
 */
function FeedRow({ item, now, onCheer }: { item: ClubFeedItem; now: number; onCheer(): void }) {
  const given = item.gaveKudos;
  // The spoken name depends on the case: "4 kudos" for the member's own session, "Kudos given, 3"
  // after a press, "Give Mate 1 kudos, 2" before it. The own label already holds the count, so the
  // pill adds it just to the other two.
  const label = item.isYou
    ? `${item.kudos} kudos`
    : given
      ? 'Kudos given'
      : `Give ${item.name} kudos`;
  return (
    <View style={styles.row}>
      <View>
        <Avatar name={item.name} size={34} />
        <View style={styles.badge}>
          <ActivityBadge activity={item.activity} size={16} />
        </View>
      </View>
      <View style={styles.text}>
        <Text style={styles.line} numberOfLines={1}>
          <Text style={styles.name}>{item.isYou ? 'You' : item.name}</Text>
          {` ${feedVerb(item.activity)} ${item.distanceKm.toFixed(1)} km`}
        </Text>
        <Text style={styles.detail}>
          {`${feedWhen(item, now)} · ${formatDuration(item.durationSec)}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        // The count is shown on the pill, so it is part of the name too.
        accessibilityLabel={item.isYou ? label : `${label}, ${item.kudos}`}
        accessibilityState={{ disabled: item.isYou || given, selected: given }}
        disabled={item.isYou || given}
        onPress={onCheer}
        style={[styles.pill, given && styles.pillGiven]}
      >
        <Text style={[styles.clap, !given && styles.clapFaded]}>👏</Text>
        <Text style={[styles.count, given && styles.countGiven]}>{item.kudos}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `text` takes the free width, which keeps the pill at the right edge; the badge is out of the
 * flow and hangs 3 units past the avatar's corner.
 */
const styles = StyleSheet.create({
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs },
  badge: { position: 'absolute', right: -3, bottom: -3 },
  text: { flex: 1, gap: space.xxxs },
  line: { fontSize: fontSize.base, color: colors.ink },
  name: { fontWeight: '700' },
  detail: { fontSize: fontSize.small, color: colors.muted },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperDeep,
  },
  pillGiven: { backgroundColor: colors.accentSoft, borderColor: colors.limeDeep },
  clap: { fontSize: fontSize.base },
  clapFaded: { opacity: 0.5 },
  count: { fontSize: fontSize.body, fontWeight: '700', color: colors.muted },
  countGiven: { color: colors.limeDeep },
});
