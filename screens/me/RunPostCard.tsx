/*
 * Draws a finished run as a poster in one of two layouts: a centred stack on a dark gradient, or
 * figures over the member's photo. RunPostCard works out the height, the scale, the days to the
 * race and the race label once, then hands them with its own props to the chosen layout. Sizes are
 * written for a card of DESIGN_WIDTH and multiplied by the scale, so a small preview and a large
 * capture keep nearly the same proportions. Both layouts leave out the countdown, records and
 * streak when there is nothing to say.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { daysUntil, elevationGainMetres, formatDuration, type RunRecord } from '@/core';
import type { SessionRecord } from '@/stats';
import { fonts, fontSize, space, Text } from '@/ui';

import { CountdownBadge } from './CountdownBadge';
import {
  EditionMark,
  GOLD,
  Marks,
  PbStrip,
  PostKicker,
  PostRoute,
  PostStat,
  PostTitle,
  SignOff,
  StreakLine,
} from './runPostPieces';
import {
  DESIGN_WIDTH,
  POST_PALETTES,
  postCardHeight,
  postPaceText,
  postRoutePoints,
  raceDateLabel,
  stackRouteHeight,
  type PostLayout,
} from './runPostRules';

/**
 * The card reads no clock and no store: the time, race start, streak and records are passed in, so
 * its content follows from these props.
 */
export type RunPostCardProps = {
  run: RunRecord;
  layout: PostLayout;
  /**
   * Sets the size of the whole poster, since the height and the scale are both derived from it.
   */
  width: number;
  /** The local address of the member's photo. */
  photo: string | null;
  /** 0 for no streak line. */
  streakDays: number;
  /** Headline records, in order. */
  records: readonly SessionRecord[];
  /**
   * Null when the race date isn't known, which leaves the countdown out.
   */
  raceStart: Date | null;
  /** ms since the epoch. */
  now: number;
  /** Metres of the route hidden at each end (the member's route privacy); 0 shows it whole. */
  hiddenEndsMetres?: number;
};

/**
 * What the layouts get: the card's own props and the values derived from them, so the two layouts
 * can't work these out differently.
 */
type LayoutProps = RunPostCardProps & {
  height: number;
  s: number;
  days: number;
  raceLabel: string;
};

/**
 * The run as a 9 : 16 poster. Everything is drawn inside the card, which clips to its corners, so
 * a capture of the card is the whole image.
 */
export const RunPostCard = forwardRef<View, RunPostCardProps>(function RunPostCard(props, ref) {
  const height = postCardHeight(props.width);
  // The scale for sizes inside the card. At half of DESIGN_WIDTH it is 0.5, and the corner radius
  // of 18 becomes 9. A new size in a layout needs this factor too, or it will look too large on a
  // small card and too small on a large one.
  const s = props.width / DESIGN_WIDTH;
  // An unknown race date counts as 0 days. The layouts draw the badge only above 0, so the same
  // test covers no date and a race that is no longer ahead.
  const days = props.raceStart === null ? 0 : daysUntil(props.raceStart, props.now);
  const raceLabel = props.raceStart === null ? '' : raceDateLabel(props.raceStart);
  // The derived values come after the spread, so they would win over a prop of the same name.
  const inner = { ...props, height, s, days, raceLabel };
  // collapsable={false} stops React Native from flattening this view away on Android, where the
  // ref would then have no native view to capture.
  return (
    <View
      ref={ref}
      collapsable={false}
      style={[styles.card, { width: props.width, height, borderRadius: 18 * s }]}
      testID={`run-post-card-${props.layout}`}
    >
      {props.layout === 'stack' ? <StackLayout {...inner} /> : <PhotoLayout {...inner} />}
    </View>
  );
});

/**
 * Centres everything in one column: the middle block takes the free height, with the countdown
 * above it and the streak and sign-off below.
 */
function StackLayout(props: LayoutProps) {
  const { run, width, height, s, days, records, streakDays } = props;
  const palette = POST_PALETTES.stack;
  const pace = postPaceText(run);
  // The route gets a height that allows for the optional record strip and streak line. These two
  // conditions must match the ones that draw those parts below; otherwise the column would be
  // measured for a part that isn't there, or be too tall for the card.
  const routeHeight = stackRouteHeight(height, records.length > 0, streakDays > 0);
  // Built on each render because its sizes depend on the scale, which a static style sheet can't
  // hold. The const assertion keeps 'center' a literal type, as the text style requires.
  const statLabel = {
    fontFamily: fonts.wideRegular,
    fontSize: fontSize.micro * s,
    letterSpacing: 1.6 * s,
    color: palette.muted,
    textAlign: 'center' as const,
  };
  // Makes the style for a large figure from unscaled sizes, so callers must not multiply by the
  // scale first: a line height of 42 at scale 0.5 comes out as 21.
  const big = (size: number, line: number, color: string) => ({
    fontFamily: fonts.display,
    fontSize: size * s,
    lineHeight: line * s,
    color,
    textAlign: 'center' as const,
  });
  // The gradient and the edition mark come first so that the rest is painted over them. A pace
  // without a unit is printed alone; otherwise the two are joined by a space and put in capitals.
  // The thin rule is at least 1 high, so it doesn't fade away when the scale is under 1.
  return (
    <>
      <LinearGradient
        colors={['#1C1708', '#0A0B0A', '#0A0B0A', '#16120A']}
        locations={[0, 0.4, 0.7, 1]}
        style={StyleSheet.absoluteFill}
      />
      <EditionMark width={width} height={height} tint={GOLD} opacity={0.1} />

      {days > 0 ? (
        <View style={{ marginTop: 26 * s }}>
          <CountdownBadge days={days} s={s} dateText={`${props.raceLabel} · MARROWVALE`} />
        </View>
      ) : null}

      <View style={[styles.middle, { paddingHorizontal: space.lgPlus * s }]}>
        <PostKicker run={run} s={s} palette={palette} centred />
        <View style={{ marginTop: space.xs * s, marginBottom: space.md * s }}>
          <PostTitle run={run} s={s} palette={palette} centred />
        </View>
        {records.length > 0 ? <PbStrip records={records} s={s} align="center" /> : null}
        <View style={{ marginTop: space.smPlus * s }}>
          <Text style={statLabel}>DISTANCE</Text>
          <Text
            style={big(fontSize.posterPlus, 56, palette.accent)}
          >{`${run.distanceKm.toFixed(2)} KM`}</Text>
        </View>
        <View style={{ marginTop: space.xsPlus * s }}>
          <Text style={statLabel}>{run.activity === 'cycle' ? 'AVG SPEED' : 'PACE'}</Text>
          <Text style={big(fontSize.heroPlus, 42, palette.text)}>
            {(pace.unit === null ? pace.value : `${pace.value} ${pace.unit}`).toUpperCase()}
          </Text>
        </View>
        <View style={{ marginTop: space.xsPlus * s }}>
          <Text style={statLabel}>TIME</Text>
          <Text style={big(fontSize.heroPlus, 42, palette.text)}>
            {formatDuration(run.durationSec)}
          </Text>
        </View>
        <View style={{ marginTop: space.smPlus * s, alignItems: 'center' }}>
          <PostRoute
            points={postRoutePoints(run, props.hiddenEndsMetres)}
            width={width - 80 * s}
            height={routeHeight}
            margin={8 * s}
            style={{ glow: 9, line: 3, dots: false }}
            palette={palette}
            s={s}
          />
        </View>
      </View>

      {streakDays > 0 ? <StreakLine days={streakDays} s={s} palette={palette} /> : null}

      <View
        style={{
          marginHorizontal: space.lg * s,
          marginBottom: space.md * s,
          marginTop: space.xsPlus * s,
          gap: space.xsPlus * s,
        }}
      >
        <View style={{ height: Math.max(1, s), backgroundColor: palette.rule }} />
        <Marks s={s} palette={palette} lockupHeight={40} logoHeight={26} />
        <SignOff s={s} palette={palette} />
      </View>
    </>
  );
}

/**
 * Puts the title at the top and the figures at the bottom, with the route taking whatever height
 * is left between them. Without a photo it uses a plain background with the edition mark.
 */
function PhotoLayout(props: LayoutProps) {
  const { run, width, height, s, days, records, streakDays, photo } = props;
  const palette = POST_PALETTES.photo;
  const pace = postPaceText(run);
  // Null means there is no elevation figure, shown as a dash without a unit; a gain of 0 is a real
  // value and shows as "0" with "m". It is measured over all the run's points, not the shortened
  // route.
  const gain = elevationGainMetres(run.points);
  // The dark gradient lies over the photo or the plain background, heaviest at the bottom, where
  // most of the text is, so light text stays readable on a bright picture. A route needs at least
  // two points to be a line; with fewer left after the ends are hidden, "NO GPS TRACE" takes its
  // place. Distance and time come from the run itself, so hiding the ends doesn't change them.
  return (
    <>
      {photo !== null ? (
        <Image
          source={{ uri: photo }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="post-photo"
        />
      ) : (
        <>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.background }]} />
          <EditionMark width={width} height={height} tint={GOLD} opacity={0.14} />
        </>
      )}
      <LinearGradient
        colors={['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.12)', 'rgba(0,0,0,0.84)']}
        locations={[0, 0.38, 1]}
        style={StyleSheet.absoluteFill}
      />

      <View
        style={[
          styles.photoContent,
          {
            paddingHorizontal: space.lgMinus * s,
            paddingTop: space.lgMinus * s,
            paddingBottom: space.mdPlus * s,
          },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <PostKicker run={run} s={s} palette={palette} />
            <View style={{ marginTop: 5 * s }}>
              <PostTitle run={run} s={s} palette={palette} oneLine />
            </View>
          </View>
          {days > 0 ? <CountdownBadge days={days} s={s} dateText="" compact /> : null}
        </View>

        <View style={[styles.routeArea, { marginHorizontal: -6 * s }]}>
          {postRoutePoints(run, props.hiddenEndsMetres).length > 1 ? (
            <PostRoute
              points={postRoutePoints(run, props.hiddenEndsMetres)}
              width={width - 28 * s}
              height={0.42 * height}
              margin={10 * s}
              style={{ glow: 14, line: 4.5, dots: true }}
              palette={palette}
              s={s}
            />
          ) : (
            <Text
              style={{
                color: palette.muted,
                fontSize: fontSize.caption * s,
                fontWeight: '800',
                letterSpacing: 1.2 * s,
              }}
            >
              NO GPS TRACE
            </Text>
          )}
        </View>

        <View>
          {records.length > 0 ? (
            <View style={{ marginBottom: space.xsPlus * s }}>
              <PbStrip records={records} s={s} align="flex-start" />
            </View>
          ) : null}
          <Text
            style={{
              fontFamily: fonts.display,
              fontSize: fontSize.jumbo * s,
              lineHeight: 66 * s,
              color: palette.text,
            }}
          >
            {run.distanceKm.toFixed(2)}
            <Text style={{ fontSize: fontSize.heading * s, color: palette.accent }}> KM</Text>
          </Text>
          <View
            style={{
              marginTop: space.sm * s,
              height: Math.max(1, s),
              backgroundColor: palette.rule,
            }}
          />
          <View style={[styles.stats, { marginTop: space.xsPlus * s }]}>
            <PostStat
              label={run.activity === 'cycle' ? 'AVG SPEED' : 'AVG PACE'}
              value={pace.value}
              unit={pace.unit}
              s={s}
              palette={palette}
            />
            <PostStat
              label="TIME"
              value={formatDuration(run.durationSec)}
              unit={null}
              s={s}
              palette={palette}
            />
            <PostStat
              label="ELEV"
              value={gain === null ? '—' : String(gain)}
              unit={gain === null ? null : 'm'}
              s={s}
              palette={palette}
            />
          </View>
          {streakDays > 0 ? (
            <View style={{ marginTop: space.xsPlus * s, alignItems: 'flex-start' }}>
              <StreakLine days={streakDays} s={s} palette={palette} />
            </View>
          ) : null}
          <View style={{ marginTop: space.smPlus * s, gap: space.xsPlus * s }}>
            <Marks s={s} palette={palette} lockupHeight={38} logoHeight={25} />
            <SignOff s={s} palette={palette} />
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * Holds only what doesn't depend on the card's size; scaled values are added inline. The text
 * beside the countdown badge may shrink, so a long title gives way instead of pushing the badge
 * off the card. The route area's flex keeps the figures at the bottom edge.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: '#0A0B0A' },
  middle: { flex: 1, justifyContent: 'center' },
  photoContent: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space.xsPlus,
  },
  headerText: { flexShrink: 1 },
  routeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stats: { flexDirection: 'row', justifyContent: 'space-between' },
});
