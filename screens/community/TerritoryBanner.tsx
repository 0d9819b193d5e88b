/*
 * Draws a fixed picture in a 390 by 200 coordinate space, with no data from the member. The table
 * of lit rows is expanded once, when the module loads, and rendering only maps it to rectangles.
 * SVG paints in order, so the background comes first, then grid, blocks and gold strokes, and the
 * lettering is a separate text layer on top.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Ellipse, Line, Path, Rect } from 'react-native-svg';

import { colors, fonts, fontSize, Text } from '@/ui';

/**
 * Grid spacing in drawing units. Fifteen columns fill the width exactly, 15 × 26 = 390, which is
 * why 16 vertical lines are drawn.
 */
const STEP = 26;
// Rows and the columns lit in them: a rough loop of claimed blocks.
const LIT_ROWS: readonly [row: number, from: number, to: number][] = [
  [2, 5, 9],
  [3, 4, 10],
  [4, 4, 10],
  [5, 5, 9],
];
/**
 * Both column ends are included, hence the + 1: [2, 5, 9] gives 9 - 5 + 1 = 5 blocks, from column
 * 5 to column 9 of row 2. The four rows make 24 blocks. The const assertion keeps each pair a
 * tuple for the destructuring below.
 */
const LIT = LIT_ROWS.flatMap(([row, from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => [row, from + i] as const),
);

/** The territory challenge's banner: lit blocks on a dark grid, ringed in gold. */
export function TerritoryBanner() {
  // Each block is 24 wide inside a 26 step, leaving 1 unit free on each side. Row 2, column 5
  // starts at x = 5 × 26 + 1 = 131 and y = 53. "Slice" scales the drawing to cover the frame and
  // crops the excess, so a frame 360 wide loses 15 units at each side.
  return (
    <View style={styles.frame} testID="territory-banner">
      <Svg width="100%" height={200} viewBox="0 0 390 200" preserveAspectRatio="xMidYMid slice">
        <Rect x={0} y={0} width={390} height={200} fill={colors.night} />
        {Array.from({ length: 16 }, (_, i) => (
          <Line
            key={`v${i}`}
            x1={i * STEP}
            y1={0}
            x2={i * STEP}
            y2={200}
            stroke={colors.white}
            strokeOpacity={0.06}
          />
        ))}
        {Array.from({ length: 9 }, (_, i) => (
          <Line
            key={`h${i}`}
            x1={0}
            y1={i * STEP}
            x2={390}
            y2={i * STEP}
            stroke={colors.white}
            strokeOpacity={0.06}
          />
        ))}
        {LIT.map(([row, col]) => (
          <Rect
            key={`${row}:${col}`}
            x={col * STEP + 1}
            y={row * STEP + 1}
            width={24}
            height={24}
            rx={3}
            fill={colors.lime}
            fillOpacity={0.85}
          />
        ))}
        <Ellipse
          cx={195}
          cy={100}
          rx={150}
          ry={64}
          fill="none"
          stroke={colors.goldBright}
          strokeWidth={5}
        />
        <Path
          d="M60 120 C 90 175, 300 178, 352 112"
          fill="none"
          stroke={colors.goldBright}
          strokeWidth={3}
          strokeOpacity={0.7}
          strokeLinecap="round"
        />
      </Svg>
      <View style={styles.wordFrame} pointerEvents="none">
        {/* Lettering of the picture: drawn at its own size, whatever the system text size. */}
        <Text style={styles.word} maxFontSizeMultiplier={1}>
          TERRITORY
        </Text>
      </View>
    </View>
  );
}

/**
 * The frame's height matches the Svg's, so keep the two equal. The word's layer covers the whole
 * frame to centre it, and the dark shadow keeps white letters legible over the bright blocks.
 */
const styles = StyleSheet.create({
  frame: { height: 200, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.night },
  wordFrame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  word: {
    fontFamily: fonts.display,
    fontSize: fontSize.poster,
    lineHeight: 50,
    letterSpacing: 3,
    color: colors.white,
    textShadowColor: 'rgba(0,0,0,0.85)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 10,
  },
});
