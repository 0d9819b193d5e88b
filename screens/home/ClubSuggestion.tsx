import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Card, colors, fonts, fontSize, Icon3D, radius, space, Text, useLoad } from '@/ui';

import { useHomeDeps } from './homeContext';
import { useReportSettled } from './settleGate';

export type ClubSuggestionProps = {
  userId: string;
  accessToken: string | null;
  onOpenClubs(): void;
  /** Told once it is known whether the card shows. */
  onSettled?: () => void;
};

const CLUB_BODY =
  "Browse the run clubs near you, or add yours if it isn't listed. Train together, climb your club's board and get your team's kilometres counted every week.";

/** "Not now" keeps the card away this long. */
export const CLUB_SNOOZE_MS = 1_209_600_000;

/** An invitation to join a club, for a member with neither a club nor a request waiting. */
export function ClubSuggestion({
  userId,
  accessToken,
  onOpenClubs,
  onSettled,
}: ClubSuggestionProps) {
  const { store, fetchMyClubStatus, now } = useHomeDeps();
  // Found right for this member and sign-in only; any other hides it. A failed status read
  // hides it too: the card only invites when the server says there is no club.
  const shown = useLoad(
    async (signal) => {
      const snoozedAt = await store.loadClubSnooze(userId).catch(() => null);
      if (signal.aborted || (snoozedAt !== null && now() - snoozedAt < CLUB_SNOOZE_MS))
        return false;
      if (!accessToken) return false;
      const status = await fetchMyClubStatus(accessToken);
      return !status.club && !status.pending;
    },
    [userId, accessToken, store, fetchMyClubStatus, now],
    { belongsTo: [userId, accessToken] },
  );

  useReportSettled(shown.data !== null || shown.failed, onSettled);

  if (shown.data !== true) return null;
  const notNow = () => {
    shown.update(() => false);
    store.saveClubSnooze(userId, now()).catch(() => undefined);
  };
  return (
    <Card elevated style={styles.card}>
      <View style={styles.head}>
        <Icon3D name="club" size={52} />
        <View style={styles.headWords}>
          <Text style={styles.kicker}>RUN CLUBS</Text>
          <Text style={styles.title}>Join a run club</Text>
        </View>
      </View>
      <Text style={styles.body}>{CLUB_BODY}</Text>
      <View style={styles.actions}>
        <Button label="Find a club" onPress={onOpenClubs} style={styles.find} />
        <Pressable accessibilityRole="button" onPress={notNow} style={styles.notNow}>
          <Text style={styles.notNowText}>Not now</Text>
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.smPlus },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  headWords: { flex: 1, gap: space.xxxs },
  kicker: { color: colors.gold, fontSize: fontSize.caption, fontWeight: '700', letterSpacing: 1.6 },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headingLarge,
    lineHeight: 28,
    color: colors.ink,
  },
  body: { color: colors.muted, fontSize: fontSize.base, lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  find: { minHeight: 44, borderRadius: radius.pill, paddingHorizontal: space.lgMinus },
  notNow: { paddingVertical: space.sm, paddingHorizontal: space.smPlus },
  notNowText: { color: colors.muted, fontSize: fontSize.base, fontWeight: '600' },
});
