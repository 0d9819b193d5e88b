/*
 * Draws a two-sided membership card that turns over when tapped. The front takes its colours and
 * labels from the tier and the end date, while the back shows the membership number as a barcode.
 * One animated value turns both faces together, and a plain flag beside it tells screen readers
 * which face counts. The measured width sets the card's height and the barcode's size, so both
 * follow the layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { BarcodeIcon, Chip, colors, fonts, fontSize, ProfileIcon, space, Text } from '@/ui';

import { CardWatermark } from './CardWatermark';
import { MemberBarcode } from './MemberBarcode';
import { cardLook, tierLabel, validThruLabel, type CardLook } from './membership';
import { TRUST_LOGO } from './pictures';

export type MembershipCardProps = {
  name: string;
  membershipNo: string;
  /**
   * Any text or none: the helpers in membership turn it into a look and a label.
   */
  tier?: string;
  /**
   * An end date that cannot be read leaves the "VALID THRU" block out instead of showing raw text.
   */
  validUntil?: string;
};

/**
 * The colours one look needs. The gradient runs from the top left corner to the bottom right, so a
 * colour has to be readable on the part of the face where it is used: logoTint at the first stop,
 * accent near the bottom left.
 */
type LookColours = {
  gradient: [string, string, string];
  text: string;
  label: string;
  pillLine: string;
  pillText: string;
  accent: string;
  watermark: string;
  logoTint: string;
};

/**
 * The Record type demands an entry for each CardLook, so a new look does not compile until its
 * colours are given. The membership card's tests repeat the first gradient colours to measure the
 * logo's contrast, so change them together.
 */
const LOOKS: Record<CardLook, LookColours> = {
  silver: {
    gradient: ['#D8DCE3', '#9AA3AF', '#5C6570'],
    text: '#111418',
    label: 'rgba(17,20,24,0.62)',
    pillLine: '#2A3038',
    pillText: '#1A1D22',
    accent: '#F4F6F8',
    watermark: '#1A1D22',
    logoTint: '#15181C',
  },
  gold: {
    gradient: ['#F0D78C', '#C9A227', '#6B4E0A'],
    text: '#2B1C02',
    label: 'rgba(43,28,2,0.66)',
    pillLine: '#FFF3C4',
    pillText: '#FFF3C4',
    accent: '#FFF3C4',
    watermark: '#3A2603',
    // The gold logo would vanish into the gold face: it takes the face's dark brown.
    logoTint: '#2B1C02',
  },
};

/**
 * Width over height: a card 320 wide is 200 high.
 */
const RATIO = 1.6;
/**
 * Friction and tension of the flip.
 */
const SPRING = { friction: 8, tension: 50 };

/** The youth membership card: the look of its tier in front, the check-in barcode behind. */
export function MembershipCard({ name, membershipNo, tier, validUntil }: MembershipCardProps) {
  const window = useWindowDimensions();
  // A first guess so the card has a height before it is measured: the window less 40, but at least
  // 240. A window of 390 gives 350. The first layout replaces it with the real width.
  const [width, setWidth] = useState(() => Math.max(240, window.width - 40));
  // Changes at the moment of the tap, while the turn takes time to follow. The hidden flags and
  // the button's hint go by this.
  const [flipped, setFlipped] = useState(false);
  // 0 is the front and 1 the back. Created once, so a render does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));

  const flip = () => {
    // The new side is worked out once and used for both the flag and the spring's target, so the
    // two cannot part. A tap in mid-turn starts a new spring from the current angle, back toward
    // the other side.
    const next = !flipped;
    setFlipped(next);
    Animated.spring(turn, { toValue: next ? 1 : 0, ...SPRING, useNativeDriver: false }).start();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    // A width of 0 is ignored: it would fold the card to no height and leave the barcode no room.
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };
  // The faces stay half a turn apart. Halfway, the front stands at 90 degrees and the back at 270,
  // both edge-on, and this is where one gives way to the other.
  const front = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Ends at 360 rather than 0 so the back turns the same way as the front.
  const back = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });

  // Both faces are always mounted, one on top of the other. Turning alone hides a face from the
  // eye but not from a screen reader, hence aria-hidden on the one turned away. Each transform
  // puts perspective before the rotation, which gives the turn its depth.
  return (
    <View
      onLayout={onLayout}
      style={[styles.card, { height: width / RATIO }]}
      testID="membership-card"
    >
      <Animated.View
        aria-hidden={flipped}
        style={[styles.face, { transform: [{ perspective: 1200 }, { rotateY: front }] }]}
        testID="membership-card-front"
      >
        <CardFront name={name} membershipNo={membershipNo} tier={tier} validUntil={validUntil} />
      </Animated.View>
      <Animated.View
        aria-hidden={!flipped}
        style={[styles.face, { transform: [{ perspective: 1200 }, { rotateY: back }] }]}
        testID="membership-card-back"
      >
        <CardBack membershipNo={membershipNo} width={width} />
      </Animated.View>
      {/* Over the faces, not around them: the card's words are read as words, and the button
          is named for what it is. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Membership card"
        accessibilityHint={flipped ? 'Shows the front' : 'Shows your barcode'}
        onPress={flip}
        style={StyleSheet.absoluteFill}
        testID="membership-card-flip"
      />
    </View>
  );
}

function CardFront({ name, membershipNo, tier, validUntil }: MembershipCardProps) {
  // The look picks colours only; the wording on the pill comes separately from tierLabel.
  const look = LOOKS[cardLook(tier)];
  // Null when there is no usable end date; the membership number then stands alone in its row.
  const validThru = validThruLabel(validUntil);
  // The watermark and the glow come first so that they lie under the text. The logo image is
  // recoloured through its tint, so one picture serves both looks.
  return (
    <LinearGradient
      colors={look.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <View style={styles.glow} />
      <CardWatermark color={look.watermark} size={210} />
      <View style={styles.frontContent}>
        <View style={styles.topRow}>
          <View>
            <Image
              source={TRUST_LOGO}
              resizeMode="contain"
              tintColor={look.logoTint}
              style={styles.logo}
              accessibilityLabel="Omeri Trust"
            />
            <Text style={[styles.motto, { color: look.text }]}>Living The Legacy</Text>
          </View>
          <Chip
            label={tierLabel(tier)}
            style={[styles.pill, { borderColor: look.pillLine }]}
            textStyle={[styles.pillText, { color: look.pillText }]}
          />
        </View>

        <View>
          <Text style={[styles.programme, { color: look.text }]}>YOUTH MEMBERSHIP</Text>
          <Text style={[styles.project, { color: look.label }]}>LEGACY RESTORATION PROJECT</Text>
        </View>

        <View style={styles.bottomRow}>
          <View style={[styles.photo, { borderColor: look.accent }]}>
            <ProfileIcon size={24} color={look.accent} />
          </View>
          <View style={styles.who}>
            <Text style={[styles.label, { color: look.label }]}>MEMBER NAME</Text>
            {/* The card is drawn like the plastic one: its lettering keeps the card's size. */}
            <Text
              style={[styles.name, { color: look.text }]}
              numberOfLines={1}
              maxFontSizeMultiplier={1}
            >
              {name}
            </Text>
            <View style={styles.numbers}>
              <View>
                <Text style={[styles.label, { color: look.label }]}>MEMBERSHIP NO.</Text>
                <Text style={[styles.value, { color: look.text }]}>{membershipNo}</Text>
              </View>
              {validThru !== null ? (
                <View>
                  <Text style={[styles.label, { color: look.label }]}>VALID THRU</Text>
                  <Text style={[styles.value, { color: look.text }]}>{validThru}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Takes the width as a number because the barcode is sized from it: at a card width of 350 it gets
 * 308, which leaves a margin on each side.
 */
function CardBack({ membershipNo, width }: { membershipNo: string; width: number }) {
  // The number is also printed below the bars with a space between characters, "TY-1" becoming "T
  // Y - 1", so it can be read off by eye. The back has the same colours for every tier.
  return (
    <View style={[styles.fill, styles.back]}>
      <CardWatermark color={colors.goldBright} size={210} />
      <Text style={styles.scan}>SCAN AT CHECK-IN</Text>
      <View style={styles.barcode}>
        <MemberBarcode value={membershipNo} width={width * 0.88} />
      </View>
      <Text style={styles.spaced}>{membershipNo.split('').join(' ')}</Text>
      <View style={styles.flipBack}>
        <BarcodeIcon size={16} color={colors.goldBright} />
        <Text style={styles.flipBackText}>Tap the card to flip back</Text>
      </View>
    </View>
  );
}

/**
 * The card carries the shadow and the fill does the clipping: hidden overflow on the card itself
 * would cut off its shadow on iOS. Both use a radius of 18 and should change together. The shadow
 * properties serve iOS, elevation serves Android. Faces fill the card and hide their reverse side;
 * without that, the turned face would show through mirrored. The glow is a circle, its radius half
 * its size, pushed past the top right corner so that only part of it shows.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 18,
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  face: { ...StyleSheet.absoluteFill, backfaceVisibility: 'hidden' },
  fill: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  glow: {
    position: 'absolute',
    top: -70,
    right: -50,
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  frontContent: { flex: 1, padding: space.md, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  logo: { width: 138, height: 28 },
  motto: {
    fontFamily: 'serif',
    fontStyle: 'italic',
    fontSize: fontSize.caption,
    marginTop: space.xxxs,
  },
  pill: { borderWidth: 1, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontSize: fontSize.miniPlus, fontWeight: '800', letterSpacing: 1.2 },
  programme: { fontFamily: fonts.display, fontSize: fontSize.titlePlus, letterSpacing: 1.2 },
  project: { fontSize: fontSize.mini, fontWeight: '700', letterSpacing: 1.6 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.smPlus },
  photo: {
    width: 42,
    height: 52,
    borderWidth: 1.5,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: 1 },
  label: { fontSize: fontSize.nanoPlus, fontWeight: '700', letterSpacing: 1.2 },
  name: { fontSize: fontSize.lead, fontWeight: '800' },
  numbers: { flexDirection: 'row', gap: space.lg, marginTop: space.xxs },
  value: { fontSize: fontSize.small, fontWeight: '700', letterSpacing: 0.6 },
  back: {
    backgroundColor: colors.ink,
    borderWidth: 1,
    borderColor: 'rgba(228,181,58,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
  },
  scan: {
    color: colors.goldBright,
    fontSize: fontSize.tiny,
    fontWeight: '800',
    letterSpacing: 2.4,
  },
  barcode: { borderRadius: 8, overflow: 'hidden' },
  spaced: { color: colors.white, fontSize: fontSize.body, fontWeight: '700', letterSpacing: 2 },
  flipBack: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  flipBackText: { color: colors.mutedOnDark, fontSize: fontSize.caption },
});
