/*
 * Draws territory cells as an SVG, without a map. sketchLayout does the geometry and returns
 * squares in a space viewWidth by height, which the viewBox then scales to the real width, centred
 * and with nothing cut off.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { TerritoryCell } from '@/stats';
import { colors } from '@/ui';

import { sketchLayout } from './territoryShapes';

export type CellSketchProps = { cells: readonly TerritoryCell[]; height: number };

/** The member's blocks as gold squares, north up, as wide as its place. */
export function CellSketch({ cells, height }: CellSketchProps) {
  // The layout is recomputed when cells or height changes. Cells are compared by reference, so a
  // caller that builds a new array on each render loses the benefit.
  const { viewWidth, squares } = useMemo(() => sketchLayout(cells, height), [cells, height]);
  return (
    <View style={{ height, width: '100%' }} testID="cell-sketch">
      <Svg
        width="100%"
        height={height}
        viewBox={`0 0 ${viewWidth} ${height}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {squares.map((square) => (
          <Rect
            key={square.key}
            x={square.x}
            y={square.y}
            width={square.side}
            height={square.side}
            rx={square.corner}
            ry={square.corner}
            fill={colors.goldBright}
            fillOpacity={0.75}
          />
        ))}
      </Svg>
    </View>
  );
}
