/*
 * Draws the rows of the club directory and decides what stands at the end of each: a tag or a Join
 * button. It holds no state; the pending request and the club being asked come from the parent,
 * and presses go back through callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PendingClubRequest } from '@/api';
import { colors, fontSize, radius, space, Text } from '@/ui';

import { ClubRow, ClubTag } from './ClubRow';
import { clubDetail, type ListedClub } from './directoryRules';

export type DirectoryClubsProps = {
  clubs: readonly ListedClub[];
  /** The open club's row, first, when given. */
  openClub?: { onJoin(): void; busy: boolean };
  pending: PendingClubRequest | null;
  /** The club whose join request is out: every Join waits meanwhile. */
  asking: string | null;
  onAsk(club: ListedClub): void;
};

/** The rows of the directory, each with what the member can do about that club. */
export function DirectoryClubs({ clubs, openClub, pending, asking, onAsk }: DirectoryClubsProps) {
  // The member's own club is checked first, then the waiting request, and what remains gets a
  // button. With a request pending at club 7, that row reads "Requested" while the others can
  // still be asked. While club 9 is being asked, its button shows "…" and every other Join in the
  // list is disabled. The open club's row follows its own busy flag instead.
  return (
    <View>
      {openClub ? (
        <ClubRow
          name="Omeri Run Club"
          detail="Open to everyone · join straight away"
          action={
            <JoinButton
              label="Join Omeri Run Club"
              busy={openClub.busy}
              disabled={openClub.busy}
              onPress={openClub.onJoin}
            />
          }
        />
      ) : null}
      {clubs.map((club) => (
        <ClubRow
          key={club.id}
          name={club.name}
          detail={clubDetail(club)}
          action={
            club.isMine ? (
              <ClubTag label="Your club" />
            ) : pending?.clubId === club.id ? (
              <ClubTag label="Requested" />
            ) : (
              <JoinButton
                label={`Ask to join ${club.name}`}
                busy={asking === club.id}
                disabled={asking !== null}
                onPress={() => onAsk(club)}
              />
            )
          }
        />
      ))}
    </View>
  );
}

/** "Join", or "…" while its request is out; `label` is what a screen reader hears. */
function JoinButton(props: { label: string; busy: boolean; disabled: boolean; onPress(): void }) {
  // Busy and disabled are separate because a button can be blocked by another club's request
  // without being the one at work.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.busy }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.join, (pressed || props.disabled) && styles.pressed]}
    >
      <Text style={styles.joinText}>{props.busy ? '…' : 'Join'}</Text>
    </Pressable>
  );
}

/**
 * The minimum width of 64 keeps the button from shrinking when "Join" turns into "…".
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  join: {
    borderRadius: radius.pill,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
    backgroundColor: colors.goldBright,
    minWidth: 64,
    alignItems: 'center',
  },
  joinText: { fontSize: fontSize.bodyPlus, fontWeight: '700', color: colors.onGold },
});
