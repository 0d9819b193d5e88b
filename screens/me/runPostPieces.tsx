/*
 * Building blocks for the run post card: heading lines, statistics, record pills, logos, the faint
 * background mark and the route drawing. Each piece is a pure function of its props, and the
 * caller decides where it goes and in which palette. Most sizes are written in design units and
 * multiplied by a scale at render time, so one set of pieces can serve cards of different pixel
 * sizes. The background mark is the exception and works directly from the card's width and height.
 */
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AchievementMedal } from '@/components/medals';
import {
  activityLabel,
  formatDuration,
  projectRoute,
  timeOfDayTitle,
  type RunRecord,
  type TrackPoint,
} from '@/core';
import { improvementShort, pbMedalText, type SessionRecord } from '@/stats';
import { fonts, fontSize, radius, space, Text } from '@/ui';

import { EDITION_MARK, EVENT_LOCKUP, TRUST_LOGO } from './pictures';
import { stripRecords, type PostPalette } from './runPostRules';

export const GOLD = '#E4B53A';

/**
 * Here s is the factor from design units to rendered size: at s = 3 the kicker's 2 by 9 bar
 * becomes 6 by 27. A new size needs the same factor, or it will drift out of proportion as the
 * card is scaled.
 */
type Scaled = { s: number; palette: PostPalette };

/**
 * Centring uses alignSelf, so it places the whole bar and label together within the parent instead
 * of centring the text alone.
 */
export function PostKicker({
  run,
  s,
  palette,
  centred = false,
}: Scaled & { run: RunRecord; centred?: boolean }) {
  return (
    <View style={[styles.kicker, { gap: space.xs * s }, centred && styles.centredRow]}>
      <View style={{ width: 2 * s, height: 9 * s, backgroundColor: GOLD }} />
      <Text
        numberOfLines={1}
        style={{
          fontSize: fontSize.microPlus * s,
          fontWeight: '500',
          letterSpacing: 1.6 * s,
          color: palette.muted,
        }}
      >
        {activityLabel(run)}
      </Text>
    </View>
  );
}

/**
 * With oneLine the title is cut to a single line; otherwise undefined leaves the line count
 * unlimited and a long title makes the piece taller.
 */
export function PostTitle({
  run,
  s,
  palette,
  centred = false,
  oneLine = false,
}: Scaled & { run: RunRecord; centred?: boolean; oneLine?: boolean }) {
  return (
    <Text
      numberOfLines={oneLine ? 1 : undefined}
      style={{
        fontFamily: fonts.display,
        fontSize: fontSize.headingLarge * s,
        lineHeight: 27 * s,
        color: palette.text,
        textAlign: centred ? 'center' : 'left',
      }}
    >
      {timeOfDayTitle(run.startedAt, run).toUpperCase()}
    </Text>
  );
}

export function SignOff({ s, palette }: Scaled) {
  return (
    <Text
      numberOfLines={1}
      style={{
        fontFamily: fonts.wide,
        fontSize: fontSize.micro * s,
        letterSpacing: 1.6 * s,
        color: palette.text,
        textAlign: 'center',
      }}
    >
      ONE RACE · ONE PEOPLE · ONE FUTURE
    </Text>
  );
}

/** The 2027 edition mark, centred on the card behind everything, tinted and faint. */
export function EditionMark({
  width,
  height,
  tint,
  opacity,
}: {
  /**
   * Both are the card's real rendered dimensions, so no scale is applied to them.
   */
  width: number;
  height: number;
  tint: string;
  opacity: number;
}) {
  // The mark keeps its 416 : 389 shape and takes the smaller of two limits: 86 % of the card's
  // width, or the width it has at 66 % of the card's height. On a 360 by 640 card these are 309.6
  // and about 451.7, so the width decides and the mark comes out about 289.5 high.
  const markWidth = Math.min(0.86 * width, (0.66 * height * 416) / 389);
  const markHeight = (markWidth * 389) / 416;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <Image
        source={EDITION_MARK}
        resizeMode="contain"
        tintColor={tint}
        style={{ width: markWidth, height: markHeight, opacity }}
      />
    </View>
  );
}

/** The event lockup, a thin upright rule and the Trust's logo in a row. */
export function Marks({
  s,
  palette,
  lockupHeight,
  logoHeight,
}: Scaled & { lockupHeight: number; logoHeight: number }) {
  // Callers give heights only; the widths follow from the ratios 260 : 97 and 256 : 51, so a
  // lockup height of 97 gives a width of 260 before scaling. The rule stretches to the row's
  // height and never gets thinner than 1, even when s is below 1.
  return (
    <View style={[styles.marks, { gap: space.smPlus * s }]}>
      <Image
        source={EVENT_LOCKUP}
        resizeMode="contain"
        style={{ height: lockupHeight * s, width: ((lockupHeight * 260) / 97) * s }}
        accessibilityLabel="Omeri Taliro Marathon"
      />
      <View
        style={{ width: Math.max(1, s), alignSelf: 'stretch', backgroundColor: palette.rule }}
      />
      <Image
        source={TRUST_LOGO}
        resizeMode="contain"
        style={{ height: logoHeight * s, width: ((logoHeight * 256) / 51) * s }}
        accessibilityLabel="Omeri Trust"
      />
    </View>
  );
}

/**
 * The text also serves as the React key of its pill, so the records shown together must read
 * differently.
 */
function recordText(record: SessionRecord): string {
  // Distances keep two decimals: 12.3 km reads "LONGEST EVER · 12.30 KM". Past this line the
  // record has a target and seconds.
  if (record.kind === 'longest') return `LONGEST EVER · ${record.km.toFixed(2)} KM`;
  return `${record.target.label.toUpperCase()} · ${formatDuration(record.seconds)}`;
}

/** One gold pill per record, the first two only. */
export function PbStrip({
  records,
  s,
  align,
}: {
  /**
   * Order matters, since records after the second are dropped; an empty list leaves the container
   * without pills.
   */
  records: readonly SessionRecord[];
  s: number;
  align: 'center' | 'flex-start';
}) {
  return (
    <View style={{ gap: space.xxs * s, alignItems: align }} testID="pb-strip">
      {stripRecords(records).map((record, i) => (
        <View
          key={recordText(record)}
          style={[
            styles.pill,
            {
              gap: space.xs * s,
              paddingVertical: 3 * s,
              paddingLeft: space.xxs * s,
              paddingRight: space.smPlus * s,
              borderWidth: Math.max(1, s),
            },
          ]}
        >
          <AchievementMedal
            id={`post-pb-${i}`}
            tier="gold"
            glyph={{ text: record.kind === 'time' ? pbMedalText(record.target.label) : 'PB' }}
            size={24 * s}
          />
          <Text style={{ color: '#FFFFFF', fontSize: fontSize.caption * s, fontWeight: '900' }}>
            {recordText(record)}
          </Text>
          <Text style={{ color: GOLD, fontSize: fontSize.mini * s, fontWeight: '700' }}>
            {improvementShort(record)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A null unit leaves out the smaller suffix, as for the "—" that stands for a missing pace.
 */
export function PostStat({
  label,
  value,
  unit,
  s,
  palette,
}: Scaled & { label: string; value: string; unit: string | null }) {
  return (
    <View>
      <Text
        style={{
          fontFamily: fonts.wideRegular,
          fontSize: fontSize.nano * s,
          letterSpacing: 1.4 * s,
          color: palette.muted,
        }}
      >
        {label}
      </Text>
      <Text
        style={{
          fontFamily: fonts.display,
          fontSize: fontSize.heading * s,
          lineHeight: 26 * s,
          color: palette.text,
        }}
      >
        {value}
        {unit !== null ? (
          <Text style={{ fontSize: fontSize.tiny * s, color: palette.muted }}>{` ${unit}`}</Text>
        ) : null}
      </Text>
    </View>
  );
}

/**
 * Prints whatever number it gets, so the caller must leave it out for 0 or it would read "0-DAY
 * STREAK".
 */
export function StreakLine({ days, s, palette }: Scaled & { days: number }) {
  return (
    <Text
      style={{
        color: palette.accent,
        fontSize: fontSize.caption * s,
        fontWeight: '800',
        textAlign: 'center',
      }}
    >
      {`${days}-DAY STREAK`}
    </Text>
  );
}

/**
 * Both numbers are stroke widths in design units, scaled by s when drawn; dots turns on the start
 * and end markers.
 */
export type RouteStyle = { glow: number; line: number; dots: boolean };

/** The route drawn twice along one path, a wide glow under the line; null without a trace. */
export function PostRoute({
  points,
  width,
  height,
  margin,
  style,
  palette,
  s,
}: Scaled & {
  /**
   * The points are drawn as given, so any hiding of the route's ends has to happen before they
   * arrive here.
   */
  points: readonly TrackPoint[];
  width: number;
  height: number;
  margin: number;
  style: RouteStyle;
}) {
  // Lines and markers share this one projection, so the dots sit in the same coordinates as the
  // path. Width, height and margin go in unscaled, so they must already be in rendered size.
  const drawing = projectRoute(points, width, height, margin);
  if (drawing === null) return null;
  const stroke = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // Later SVG shapes cover earlier ones: glow first, then the line, then the dots, white for the
  // start and gold for the end.
  return (
    <Svg width={width} height={height} testID="post-route">
      <Path d={drawing.d} stroke={palette.glow} strokeWidth={style.glow * s} {...stroke} />
      <Path d={drawing.d} stroke={palette.route} strokeWidth={style.line * s} {...stroke} />
      {style.dots ? (
        <>
          <Circle
            cx={drawing.start.x}
            cy={drawing.start.y}
            r={6 * s}
            fill="#FFFFFF"
            stroke="#111312"
            strokeWidth={2 * s}
          />
          <Circle
            cx={drawing.end.x}
            cy={drawing.end.y}
            r={6 * s}
            fill={GOLD}
            stroke="#111312"
            strokeWidth={2 * s}
          />
        </>
      ) : null}
    </Svg>
  );
}

/**
 * Only values that don't depend on s live here. The pill's fill and border are GOLD at 12 % and 50
 * % opacity.
 */
const styles = StyleSheet.create({
  kicker: { flexDirection: 'row', alignItems: 'center' },
  centredRow: { alignSelf: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    backgroundColor: 'rgba(228,181,58,0.12)',
    borderColor: 'rgba(228,181,58,0.5)',
  },
});
