/*
 * Lays out one week as a portrait picture, stacked as photo, dark gradient and content. The recap
 * and the server's answer go through recapShareLayout, which decides the rings, days and medals
 * and whether the compact sizes apply; this component turns that into views. Sizes are written for
 * a card 360 wide and scaled by the local function s, so a preview of another width keeps the same
 * proportions. The forwarded ref points at the outermost view, which the caller captures, so
 * whatever should appear in the image has to be drawn inside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef } from 'react';
import { Image, StyleSheet, View, type TextProps } from 'react-native';

import { AchievementMedal } from '@/components/medals';
import { cycleRangeLabel, type WeeklyRecap } from '@/stats';
import { colors, fonts, fontSize, radius, Text } from '@/ui';

import { fittedHeadlineSize, HEADLINE_SIZE } from './headlineFit';
import { RecapRing } from './RecapRing';
import { headlineName, recapShareLayout, type RecapRing as Ring } from './recapShare';
import type { RecapServer } from './recapTexts';

/**
 * The card gets everything through props and loads no data of its own, so what it draws follows
 * directly from these values.
 */
export type RecapShareCardProps = {
  recap: WeeklyRecap;
  /**
   * Null when there is no server answer; recapShareLayout then has to fill the card from the recap
   * alone.
   */
  server: RecapServer | null;
  runnerName: string;
  /** Layout width; the height is 16/9 of it and every size scales with width ÷ 360. */
  width: number;
};

/**
 * In React Native, require of an image gives a numeric asset id, hence the casts. The paths must
 * stay literal strings, because the bundler resolves them at build time.
 */
const RACE_START_PHOTO = require('../../assets/images/taliro-marathon-start.jpg') as number;
const LOCKUP = require('../../assets/images/otm-lockup-white.png') as number;
const TRUST_LOGO = require('../../assets/images/om-trust-logo-gold.png') as number;

/**
 * The dimmed white for secondary words: ring labels, the date range, the day letters and the
 * footer line.
 */
const WHITE_72 = 'rgba(255,255,255,0.72)';
/** The card's side margin in design units; the headline fits the width between. */
const SIDE = 20;

// The image is a picture of fixed layout: the phone's text size must not reflow it.
const ImageText = (props: TextProps) => <Text {...props} allowFontScaling={false} />;
/**
 * Used for the text inside a day ring when the layout marks that day as empty, so it recedes
 * beside the full white of the other days.
 */
const WHITE_50 = 'rgba(255,255,255,0.5)';

/** The week as a portrait share image; the view that is captured into the PNG. */
export const RecapShareCard = forwardRef<View, RecapShareCardProps>(function RecapShareCard(
  { recap, server, runnerName, width },
  ref,
) {
  // Converts design units to layout units. At width 360 a value is unchanged; at width 180 s(132)
  // gives 66. Results are not rounded, so fractional sizes are normal.
  const s = (x: number) => (x * width) / 360;
  // The height is a whole number: width 360 gives 640, and width 340 gives 604 from 604.44. The
  // rounding can move the ratio slightly off 16:9.
  const height = Math.round((width * 16) / 9);
  // The card has a fixed height and does not scroll, so the compact flag matters: it makes the
  // hero ring, its text, the medals and some gaps smaller to leave room for the lower panels.
  const layout = recapShareLayout(recap, server);
  // Already scaled, like medalSize and ringSize below, so these three go to their components
  // without another call to s.
  const heroSize = s(layout.compact ? 116 : 132);
  const medalSize = s(layout.compact ? 30 : 36);
  // Shared by the ring rows and the seven-day strip, so changing it affects both the height of the
  // panels and the width the days need.
  const ringSize = s(30);
  const nameLine = headlineName(runnerName);
  // Measured in design units against 360 - 2 × 20 = 320, whatever the real width. The result stays
  // in design units because display scales it; wrapping it in s here would scale it twice.
  const nameSize = fittedHeadlineSize(nameLine, 360 - 2 * SIDE);
  // Style for the display font. Size is in design units, and the line height is a tight 1.05 times
  // the size: a size of 20 gives a line of 21 at width 360.
  const display = (size: number, color: string) => ({
    fontFamily: fonts.display,
    fontSize: s(size),
    lineHeight: s(size * 1.05),
    color,
  });
  // Style for the small print, with a looser line height of 1.3. The extra styles are spread last,
  // so they can override the rest, but they are not scaled: a length such as letterSpacing must
  // already have gone through s.
  const small = (size: number, color: string, extra: object = {}) => ({
    fontSize: s(size),
    lineHeight: s(size * 1.3),
    color,
    ...extra,
  });

  // One ring with its label and value beside it, used for the hero rings and the goal rings. The
  // goal rings pass styles.half to stand two in a row. Both texts are limited to one line, so a
  // long club name is cut instead of making the row taller and pushing the fixed layout down. The
  // key is set here, so callers can map without adding one.
  const ringRow = (ring: Ring, style?: object) => (
    <View key={ring.id} style={[styles.ringRow, { gap: s(8) }, style]}>
      <RecapRing id={ring.id} size={ringSize} stroke={s(3)} ratio={ring.ratio} glyph={ring.glyph} />
      <View style={styles.ringWords}>
        <ImageText style={small(fontSize.microPlus, WHITE_72)} numberOfLines={1}>
          {ring.label}
        </ImageText>
        <ImageText style={display(fontSize.body, colors.goldBright)} numberOfLines={1}>
          {ring.value.toUpperCase()}
        </ImageText>
      </View>
    </View>
  );

  // Kept out of the StyleSheet because these values depend on the width, which is known only at
  // render.
  const panel = { borderRadius: s(16), padding: s(10), gap: s(6) };
  const panelTitle = small(fontSize.micro, colors.goldBright, {
    fontWeight: '700',
    letterSpacing: s(1.4),
  });

  // The order of the children is the order of painting: photo, gradient, content. The gradient
  // goes from 35% black at the top to 94% at two fifths of the height, which leaves the photo
  // visible near the header and the panels on a dark ground. collapsable={false} keeps Android
  // from flattening the outer view away, which would leave the ref without a native view to
  // capture. The goals and medals panels are left out completely when their lists are empty, and
  // the footer takes up the height they free.
  return (
    <View
      ref={ref}
      collapsable={false}
      style={[styles.card, { width, height }]}
      testID="recap-share-card"
    >
      <Image source={RACE_START_PHOTO} resizeMode="cover" style={styles.fill} />
      <LinearGradient
        colors={['rgba(0,0,0,0.35)', 'rgba(0,0,0,0.7)', 'rgba(0,0,0,0.94)', '#050605']}
        locations={[0, 0.2, 0.4, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[styles.content, { paddingHorizontal: s(SIDE), paddingVertical: s(16), gap: s(8) }]}
      >
        <View style={styles.header}>
          <Image
            source={LOCKUP}
            resizeMode="contain"
            style={{ height: s(36), width: (s(36) * 260) / 97 }}
            accessibilityLabel="Omeri Taliro Marathon"
          />
          <View style={[styles.weekTag, { gap: s(3) }]}>
            <View style={[styles.pill, { paddingHorizontal: s(9), paddingVertical: s(3) }]}>
              <ImageText
                style={small(fontSize.mini, colors.onGold, {
                  fontWeight: '800',
                  letterSpacing: s(1),
                })}
              >
                {`WEEK ${recap.number}`}
              </ImageText>
            </View>
            <ImageText style={small(fontSize.micro, WHITE_72, { letterSpacing: s(0.8) })}>
              {cycleRangeLabel(recap).toUpperCase()}
            </ImageText>
          </View>
        </View>

        <View testID="recap-headline">
          <ImageText style={display(HEADLINE_SIZE, colors.white)} numberOfLines={1}>
            {"Let's celebrate"}
          </ImageText>
          <ImageText
            style={display(nameSize, colors.goldBright)}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {nameLine}
          </ImageText>
        </View>

        <View style={[styles.glass, panel]}>
          <View style={[styles.heroRow, { gap: s(12) }]}>
            <RecapRing id="hero-week" size={heroSize} stroke={s(11)} ratio={layout.activeRatio}>
              <ImageText style={display(layout.compact ? 28 : 32, colors.white)}>
                {recap.km.toFixed(1)}
              </ImageText>
              <ImageText
                style={small(fontSize.nanoPlus, colors.goldBright, {
                  fontWeight: '700',
                  letterSpacing: s(1.2),
                })}
              >
                KILOMETRES
              </ImageText>
              <ImageText
                style={small(fontSize.nanoPlus, WHITE_72)}
              >{`${recap.activeDays} of 7 days`}</ImageText>
            </RecapRing>
            <View style={[styles.heroRings, { gap: s(layout.compact ? 6 : 9) }]}>
              {layout.heroRings.map((ring) => ringRow(ring))}
            </View>
          </View>
          <View style={[styles.days, { marginTop: s(layout.compact ? 2 : 6) }]}>
            {layout.days.map((day) => (
              <View key={day.key} style={[styles.day, { gap: s(3) }]}>
                <RecapRing id={day.key} size={ringSize} stroke={s(2.6)} ratio={day.ratio}>
                  <ImageText
                    style={small(fontSize.nanoPlus, day.empty ? WHITE_50 : colors.white, {
                      fontWeight: '700',
                    })}
                  >
                    {day.text}
                  </ImageText>
                </RecapRing>
                <ImageText style={small(fontSize.micro, WHITE_72, { fontWeight: '600' })}>
                  {day.letter}
                </ImageText>
              </View>
            ))}
          </View>
        </View>

        {layout.goalRings.length > 0 ? (
          <View style={[styles.glass, panel]}>
            <ImageText style={panelTitle}>{"THIS WEEK'S GOALS"}</ImageText>
            <View style={[styles.grid, { rowGap: s(6) }]}>
              {layout.goalRings.map((ring) => ringRow(ring, styles.half))}
            </View>
          </View>
        ) : null}

        {layout.medals.length > 0 ? (
          <View style={[styles.glass, panel]}>
            <ImageText style={panelTitle}>MEDALS & PERSONAL BESTS</ImageText>
            <View style={[styles.grid, { rowGap: s(4) }]}>
              {layout.medals.map((medal) => (
                <View key={medal.key} style={[styles.quarter, { gap: s(2) }]} testID="recap-medal">
                  <AchievementMedal
                    id={`recap-${medal.key}`}
                    tier={medal.tier}
                    glyph={medal.glyph}
                    shape={medal.shape}
                    size={medalSize}
                  />
                  <ImageText
                    style={[small(fontSize.nanoPlus, colors.white), styles.centred]}
                    numberOfLines={1}
                  >
                    {medal.title}
                  </ImageText>
                  {medal.value ? (
                    <ImageText
                      style={[display(fontSize.miniPlus, colors.goldBright), styles.centred]}
                      numberOfLines={1}
                    >
                      {medal.value}
                    </ImageText>
                  ) : null}
                </View>
              ))}
            </View>
          </View>
        ) : null}

        {/* The footer grows into the free height rather than sitting under an automatic margin:
            Chrome can report that margin as 0 while the panel's button turns busy, and the image
            is drawn from what it reports. */}
        <View style={[styles.footer, { gap: s(5) }]}>
          <Image
            source={TRUST_LOGO}
            resizeMode="contain"
            style={{ width: s(120), height: s(24) }}
          />
          <ImageText
            style={small(fontSize.nanoPlus, WHITE_72, { fontWeight: '700', letterSpacing: s(1.6) })}
          >
            RUN FOR UNITY · RACE FOR TALIRO
          </ImageText>
        </View>
      </View>
    </View>
  );
});

/**
 * Holds what does not depend on the width: colours, flex rules, percentages and hairline borders.
 * Scaled lengths are added inline in the component. The 50% and 25% cells fill a wrapping row
 * exactly, so the grid takes only a rowGap; a column gap would push the last cell of a row onto
 * the next line.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: colors.night },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  weekTag: { alignItems: 'flex-end' },
  pill: { backgroundColor: colors.goldBright, borderRadius: radius.pill },
  glass: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroRings: { flex: 1 },
  ringRow: { flexDirection: 'row', alignItems: 'center' },
  ringWords: { flex: 1 },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '50%' },
  quarter: { width: '25%', alignItems: 'center' },
  centred: { textAlign: 'center' },
  footer: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
