/*
 * Draws the dark panel at the top of the profile from plain props, without state or callbacks.
 * Identity comes first, then a wrapping line of chips. The streak chip is drawn in every case,
 * while the youth and badge chips depend on their props.
 */
import { StyleSheet, View } from 'react-native';

import {
  Avatar,
  Chip,
  colors,
  FlameIcon,
  fonts,
  fontSize,
  glass,
  headingProps,
  MedalIcon,
  space,
  Text,
} from '@/ui';

import { plural } from './allTimeStats';

export type ProfileHeroProps = {
  name: string;
  email: string;
  isYouth: boolean;
  /**
   * Zero reads "No streak yet"; 3 reads "3 day streak", with "day" kept singular.
   */
  streakDays: number;
  badges: number;
};

/** Who the member is: the avatar, name and e-mail, and chips for youth, streak and badges. */
export function ProfileHero({ name, email, isYouth, streakDays, badges }: ProfileHeroProps) {
  // There is no fallback for a blank name here: it would render blank, so the caller has to pass
  // text that can be shown.
  return (
    <View style={styles.hero}>
      <View style={styles.who}>
        <Avatar name={name} size={64} highlight />
        <View style={styles.names}>
          <Text style={styles.name} {...headingProps(1)}>
            {name.toUpperCase()}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {email}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {isYouth ? (
          <Chip
            label="YOUTH MEMBER"
            style={styles.gold}
            textStyle={[styles.chipText, { color: colors.onGold }]}
          />
        ) : null}
        <Chip
          label={streakDays > 0 ? `${streakDays} day streak` : 'No streak yet'}
          icon={<FlameIcon size={15} />}
          style={glass.onDark}
          textStyle={styles.chipText}
        />
        {badges > 0 ? (
          <Chip
            label={`${badges} badge${plural(badges)}`}
            icon={<MedalIcon size={15} />}
            style={glass.onDark}
            textStyle={styles.chipText}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `chipText` is white for the dark chips; the gold chip lists its own colour after it, and the
 * later style wins. `names` takes the remaining width, which lets a long e-mail be cut to one
 * line.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.night,
    borderRadius: 22,
    padding: space.mdPlus,
    gap: space.mdMinus,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: space.mdMinus },
  names: { flex: 1, gap: space.xxxs },
  name: {
    fontFamily: fonts.display,
    fontSize: fontSize.headline,
    lineHeight: 28,
    color: colors.white,
  },
  email: { fontSize: fontSize.body, color: colors.mutedOnDark },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus },
  gold: { backgroundColor: colors.goldBright },
  chipText: {
    fontSize: fontSize.captionPlus,
    fontWeight: '700',
    color: colors.white,
    letterSpacing: 0.4,
  },
});
