/*
 * Draws the picture that heads each page of the welcome guide. A page key goes into one switch,
 * which returns either the logo or a small composition of medals, badges and icons. The pictures
 * are built from shared parts: a row that spaces items evenly, a gold disc around a line icon and
 * a bell made of plain views. Nothing here holds state, so the same key gives the same picture.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AchievementMedal, Medal3D } from '@/components/medals';
import {
  ActivityBadge,
  CameraIcon,
  colors,
  Icon3D,
  MedalIcon,
  ShareIcon,
  space,
  TargetIcon,
} from '@/ui';

import { TRUST_LOGO } from './pictures';

/**
 * A key added here needs its own case in GuideArt: the switch has no default, so an unmatched page
 * would return undefined.
 */
export type GuidePageKey =
  | 'welcome'
  | 'train'
  | 'streaks'
  | 'plan'
  | 'bests'
  | 'board'
  | 'clubs'
  | 'recap'
  | 'share'
  | 'reminders';

/**
 * Width, height and, halved, the corner radius all come from this one number, so the disc stays a
 * true circle: 104 across with a radius of 52.
 */
const DISC_SIZE = 104;

/** A pale gold circle with a gold outline that holds one line icon. */
export function GoldDisc({ children }: { children: ReactNode }) {
  return <View style={styles.disc}>{children}</View>;
}

/** A bell drawn from three shapes: the body, the rim and the clapper. */
export function Bell({ size = 86, color = colors.goldBright }: { size?: number; color?: string }) {
  // Only the top corners are rounded, by half the width, which turns the square into a dome with a
  // flat base.
  const bodyWidth = size * 0.62;
  // Wider than the body, so the rim sticks out on both sides: at size 86 it is about 70.5 against
  // 53.3.
  const rimWidth = size * 0.82;
  const rimHeight = size * 0.09;
  // Stacked with the small gap above the clapper, the parts take 0.62 + 0.09 + 0.02 + 0.16 = 0.89
  // of the size, so the bell fits its square box and is centred in it.
  const clapper = size * 0.16;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: bodyWidth,
          height: bodyWidth,
          backgroundColor: color,
          borderTopLeftRadius: bodyWidth / 2,
          borderTopRightRadius: bodyWidth / 2,
        }}
      />
      <View
        style={{
          width: rimWidth,
          height: rimHeight,
          borderRadius: rimHeight / 2,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          width: clapper,
          height: clapper,
          borderRadius: clapper / 2,
          backgroundColor: color,
          marginTop: size * 0.02,
        }}
      />
    </View>
  );
}

const Row = ({ children }: { children: ReactNode }) => <View style={styles.row}>{children}</View>;

/** The picture at the top of each guide page. */
export function GuideArt({ page }: { page: GuidePageKey }) {
  switch (page) {
    case 'welcome':
      return (
        <Image
          source={TRUST_LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Omeri Trust"
        />
      );
    case 'train':
      return (
        <Row>
          <ActivityBadge activity="run" size={64} />
          <ActivityBadge activity="walk" size={64} />
          <ActivityBadge activity="cycle" size={64} />
        </Row>
      );
    case 'streaks':
      return (
        <Row>
          <Icon3D name="flame" size={96} />
          <Medal3D id="first_10k" tier="silver" glyph={{ text: '10K' }} shape="medal" size={78} />
        </Row>
      );
    case 'plan':
      return (
        <GoldDisc>
          <TargetIcon size={56} />
        </GoldDisc>
      );
    // The medal is a fixed sample; no record of the member reaches this component.
    case 'bests':
      return (
        <Row>
          <AchievementMedal id="guide-pb" tier="gold" glyph={{ text: 'PB' }} size={64} />
          <Icon3D name="stopwatch" size={88} />
        </Row>
      );
    case 'board':
      return (
        <Row>
          <Icon3D name="trophy" size={104} />
          <Icon3D name="club" size={104} />
        </Row>
      );
    case 'clubs':
      return (
        <Row>
          <Icon3D name="flame" size={84} />
          <Icon3D name="bolt" size={84} />
        </Row>
      );
    case 'recap':
      return (
        <GoldDisc>
          <MedalIcon size={60} />
        </GoldDisc>
      );
    case 'share':
      return (
        <Row>
          <GoldDisc>
            <CameraIcon size={46} />
          </GoldDisc>
          <GoldDisc>
            {/* The icon's own pale gold would vanish on the disc. */}
            <ShareIcon size={42} color={colors.gold} />
          </GoldDisc>
        </Row>
      );
    case 'reminders':
      return <Bell size={86} />;
  }
}

const styles = StyleSheet.create({
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: colors.goldSoft,
    borderWidth: 2,
    borderColor: colors.goldBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  logo: { width: 280, height: 56 },
});
