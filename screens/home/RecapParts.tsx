/*
 * Draws three pieces of a weekly recap: the row of figures, a short row of medals, and the prompt
 * to post the week. Nothing here holds state. The wording of the tiles and the choice of medals
 * come from the helpers in recapTexts, and presses go straight back to the caller through
 * callbacks. Whether a week counts as posted is the caller's knowledge too, so the prompt changes
 * only when a new isPosted value is passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RecapAnswer } from '@/api';
import { AchievementMedal } from '@/components/medals';
import { shapeOf, type WeeklyRecap } from '@/stats';
import { Button, colors, fonts, fontSize, ShareIcon, space, Text, touchTarget } from '@/ui';

import { earnedMedals, recapTiles } from './recapTexts';

/**
 * The medals stand in one row that does not wrap. At a fixed 58 units each, five take 290 plus
 * four gaps, so a higher limit or wider medals can push the row past a narrow screen.
 */
const MEDALS_IN_ROW = 5;

/** The week's figures, the server's where it answered. */
export function RecapTiles({ recap, server }: { recap: WeeklyRecap; server: RecapAnswer | null }) {
  // Each tile is one accessible element, so a screen reader reads a single sentence such as
  // "Distance: 15.0, km · 2 sessions" instead of three loose texts. The label keeps its own case
  // there, and upper case is applied to the visible text only. The label is also the React key, so
  // two tiles of one recap must not share it.
  return (
    <View style={styles.tiles}>
      {recapTiles(recap, server).map((tile) => (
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
  );
}

/** The first medals earned in the week, or nothing. */
export function RecapMedals({ recap }: { recap: WeeklyRecap }) {
  // The order of earnedMedals decides which ones show: with seven earned, the last two are dropped
  // without a hint that there are more.
  const medals = earnedMedals(recap).slice(0, MEDALS_IN_ROW);
  // Returning null rather than an empty row keeps a parent that spaces its children from leaving a
  // gap for it.
  if (medals.length === 0) return null;
  return (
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
  );
}

export type PostWeekProps = {
  /**
   * Shown in the title and on the button; the week's dates are not needed here.
   */
  weekNumber: number;
  /** Null until it is known whether the week was posted. */
  isPosted: boolean | null;
  onDismiss(): void;
  onPost(): void;
};

/** The invitation to post an unposted week, or the way to share a posted one again. */
export function PostWeek({ weekNumber, isPosted, onDismiss, onPost }: PostWeekProps) {
  // The three states are told apart by strict comparison, because null and false are both falsy
  // but must look different. Only false gets past both checks to the full prompt.
  if (isPosted === true) {
    return (
      <Pressable accessibilityRole="button" onPress={onPost} style={styles.again}>
        <Text style={styles.againText}>Posted ✓ · Share again</Text>
      </Pressable>
    );
  }
  // While the answer is pending nothing is drawn, so a week that was already posted does not flash
  // the invitation first.
  if (isPosted === null) return null;
  return (
    <View style={styles.prompt}>
      <View style={styles.promptHead}>
        <Text style={styles.promptTitle}>{`Week ${weekNumber} is complete`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={onDismiss}
          style={touchTarget.roomy}
        >
          <Text style={styles.dismiss}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.promptBody}>
        Post it: your kilometres, medals and personal bests in one image.
      </Text>
      <Button
        label={`Post week ${weekNumber}`}
        icon={<ShareIcon size={18} color={colors.onGold} />}
        onPress={onPost}
      />
    </View>
  );
}

/**
 * The tiles use flex: 1 to share the width equally whatever their text, while the medals keep a
 * fixed width and leave the rest of their row free.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.xsPlus },
  tile: {
    flex: 1,
    padding: space.sm,
    borderRadius: 14,
    backgroundColor: colors.nightCard,
    borderWidth: 1,
    borderColor: colors.lineOnDark,
    gap: space.xxxs,
  },
  tileLabel: {
    color: colors.mutedOnDark,
    fontSize: fontSize.tiny,
    fontWeight: '600',
    letterSpacing: 1.2,
  },
  tileValue: {
    fontFamily: fonts.display,
    fontSize: fontSize.headline,
    lineHeight: 30,
    color: colors.goldBright,
  },
  tileSub: { color: colors.mutedOnDark, fontSize: fontSize.caption },
  medals: { flexDirection: 'row', gap: space.xsPlus },
  medal: { width: 58, alignItems: 'center', gap: 3 },
  medalTitle: { color: colors.white, fontSize: fontSize.tiny, lineHeight: 13, textAlign: 'center' },
  prompt: {
    gap: space.xsPlus,
    padding: space.mdMinus,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.goldBright,
    backgroundColor: 'rgba(228,181,58,0.08)',
  },
  promptHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  promptTitle: { color: colors.white, fontSize: fontSize.large, fontWeight: '700' },
  dismiss: { color: colors.mutedOnDark, fontSize: fontSize.large },
  promptBody: { color: colors.mutedOnDark, fontSize: fontSize.body, lineHeight: 18 },
  again: { alignSelf: 'flex-start', paddingVertical: space.xs },
  againText: { color: colors.goldBright, fontSize: fontSize.bodyPlus, fontWeight: '600' },
});
