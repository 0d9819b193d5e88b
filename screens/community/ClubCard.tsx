/*
 * Draws the member's club purely from its props: it holds no state, makes no calls, and passes
 * each press to a callback. The club object supplies the heading, the best runner and, through
 * clubBoardRows, the board below. A pending request and an error are independent extras that
 * appear between the board and the links at the bottom.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Club, PendingClubRequest } from '@/api';
import {
  Avatar,
  Card,
  colors,
  fonts,
  fontSize,
  MedalIcon,
  radius,
  ShareIcon,
  space,
  Text,
} from '@/ui';

import { clubBoardRows, membersLine } from './clubRules';
import { PendingRequestNote } from './PendingRequestNote';
import { TextLink } from './TextLink';

export type ClubCardProps = {
  club: Club;
  /**
   * A request can be waiting while the member already has a club, so the note appears inside this
   * card. Null leaves it out, and its cancel press goes to onCancelRequest.
   */
  pending: PendingClubRequest | null;
  /**
   * Shown just above the links, with the rest of the card left in place. Null means no message.
   */
  error: string | null;
  /**
   * The callbacks carry no arguments and return nothing, so the parent has to know which club or
   * request is meant, and the card shows no progress of its own.
   */
  onInvite(): void;
  onCancelRequest(): void;
  onBrowse(): void;
  /**
   * Called straight from the press; the card puts no question to the member first.
   */
  onLeave(): void;
};

/** The member's club: its code, best runner of the month, board, and the ways out. */
export function ClubCard({
  club,
  pending,
  error,
  onInvite,
  onCancelRequest,
  onBrowse,
  onLeave,
}: ClubCardProps) {
  // The best runner is read from the club itself and not from the first board row, so the two are
  // separate facts; without one, the panel invites the member to log a run. Each row prints the
  // rank it carries, not its position in the list. isYou marks the member's own row in three ways:
  // the background, the avatar's highlight and the " · you" suffix. club.open changes the wording
  // of the browse link but not what it does.
  return (
    <Card elevated>
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text style={styles.kicker}>YOUR CLUB</Text>
          <Text style={styles.name}>{club.name}</Text>
          <Text style={styles.detail}>{membersLine(club)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Invite"
          onPress={onInvite}
          style={({ pressed }) => [styles.invite, pressed && styles.pressed]}
        >
          <ShareIcon size={16} color={colors.goldBright} />
          <Text style={styles.inviteText}>Invite</Text>
        </Pressable>
      </View>

      <View style={styles.best}>
        <MedalIcon size={30} color={colors.goldBright} />
        <View style={styles.bestText}>
          <Text style={styles.bestKicker}>BEST RUNNER THIS MONTH</Text>
          <Text style={styles.bestName}>
            {club.bestRunner
              ? `${club.bestRunner.name} · ${club.bestRunner.points} pts`
              : 'Up for grabs — log a run'}
          </Text>
        </View>
      </View>

      <View style={styles.rows}>
        {clubBoardRows(club).map((row) => (
          <View key={row.key} style={[styles.row, row.isYou && styles.rowMine]}>
            <Text style={styles.rank}>{row.rank}</Text>
            <Avatar name={row.name} size={30} highlight={row.isYou} />
            <Text numberOfLines={1} style={styles.rowName}>
              {`${row.name}${row.isYou ? ' · you' : ''}`}
            </Text>
            <Text style={styles.points}>{`${row.points} pts`}</Text>
          </View>
        ))}
      </View>

      {pending ? (
        <PendingRequestNote clubName={pending.clubName} onCancel={onCancelRequest} />
      ) : null}

      {error !== null ? <Text style={styles.error}>{error}</Text> : null}

      <TextLink
        label={club.open ? 'Browse local run clubs' : 'Browse other clubs'}
        onPress={onBrowse}
      />
      <TextLink label="Leave club" onPress={onLeave} muted />
    </Card>
  );
}

/**
 * The fixed width of rank keeps avatars and names in one column whether the number has one digit
 * or two. The flex on rowName takes up the remaining width, which pushes the points to the right
 * edge and makes a long name shorten instead of pushing them out. titles does the same in the
 * head, leaving the Invite button its natural size.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.smPlus },
  titles: { flex: 1, gap: space.xxxs },
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  name: {
    fontFamily: fonts.display,
    fontSize: fontSize.headline,
    lineHeight: 30,
    color: colors.ink,
  },
  detail: { fontSize: fontSize.body, color: colors.muted },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.ink,
    borderRadius: radius.pill,
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.xsPlus,
  },
  inviteText: { color: colors.white, fontSize: fontSize.body, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  best: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.goldSoft,
    borderRadius: 14,
    padding: space.sm,
    marginTop: space.xs,
  },
  bestText: { flex: 1, gap: space.xxxs },
  bestKicker: {
    fontSize: fontSize.tiny,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: colors.gold,
  },
  bestName: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  rows: { gap: space.xxs, marginTop: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xs,
    paddingHorizontal: space.xsPlus,
    borderRadius: 12,
  },
  rowMine: { backgroundColor: colors.accentSoft },
  rank: {
    width: 20,
    textAlign: 'center',
    fontSize: fontSize.body,
    fontWeight: '800',
    color: colors.muted,
  },
  rowName: { flex: 1, fontSize: fontSize.base, fontWeight: '600', color: colors.ink },
  points: { fontSize: fontSize.body, fontWeight: '700', color: colors.ink },
  error: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.danger, fontWeight: '600' },
});
