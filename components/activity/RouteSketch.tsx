/*
 * Draws a route as a gold line with start and end dots over a faint grid, fitted to the space the
 * view gets. The first render shows only the empty frame; its layout event stores the width, and
 * the next render projects the points and draws. Without a usable projection the grid stands
 * alone.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { TrackPoint } from '@/core';
import { projectRoute } from '@/core';
import { colors } from '@/ui';


/**
 * Spacing of the grid lines, the same across and down, in layout units.
 */
export const SKETCH_GRID_STEP = 28;
/**
 * Handed to projectRoute along with the measured size.
 */
export const SKETCH_PAD = 22;

export type RouteSketchProps = {
  points: readonly TrackPoint[];
  height?: number;
  rounded?: boolean;
  testID?: string;
};

/** Offsets of the grid lines that fit in `length`, one every step. */
function gridOffsets(length: number): number[] {
  const offsets: number[] = [];
  // Starts one step in and stops short of the far edge, so no line lies on the frame's border: a
  // height of 180 gives 28, 56, 84, 112, 140 and 168.
  for (let at = SKETCH_GRID_STEP; at < length; at += SKETCH_GRID_STEP) offsets.push(at);
  return offsets;
}

/** The route drawn on a dark grid: needs no network, so it stands in for the map anywhere. */
export function RouteSketch({ points, height = 180, rounded = true, testID }: RouteSketchProps) {
  // Null until the first layout event; a width of 0 is treated the same and draws nothing.
  const [width, setWidth] = useState<number | null>(null);
  // Runs again when the frame changes size, so the route is projected afresh for the new width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Both the glow and the line use this one path, which keeps them aligned.
  const drawing = width ? projectRoute(points, width, height, SKETCH_PAD) : null;

  return (
    <View
      testID={testID ?? 'route-sketch'}
      onLayout={onLayout}
      style={[styles.frame, { height }, rounded && styles.rounded]}
    >
      {width ? (
        <Svg width={width} height={height}>
          {gridOffsets(width).map((x) => (
            <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} stroke={GRID} strokeWidth={1} />
          ))}
          {gridOffsets(height).map((y) => (
            <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={GRID} strokeWidth={1} />
          ))}
          {drawing ? (
            <>
              <Path
                d={drawing.d}
                stroke={colors.goldBright}
                strokeOpacity={0.28}
                strokeWidth={11}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
              <Path
                testID="route-sketch-line"
                d={drawing.d}
                stroke={colors.goldBright}
                strokeWidth={3.6}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
              <Circle
                cx={drawing.start.x}
                cy={drawing.start.y}
                r={6}
                fill={colors.white}
                stroke={colors.night}
                strokeWidth={2}
              />
              <Circle
                cx={drawing.end.x}
                cy={drawing.end.y}
                r={6}
                fill={colors.goldBright}
                stroke={colors.night}
                strokeWidth={2}
              />
            </>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

const GRID = 'rgba(255,255,255,0.07)';

/**
 * The frame clips its content, so the grid follows the rounded corners too.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.night, overflow: 'hidden' },
  rounded: { borderRadius: 16 },
});
