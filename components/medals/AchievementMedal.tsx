/*
 * Turns the plain drawing data of a medal into react-native-svg elements. The component asks
 * medalDrawing for the parts, defines the gradients under names that begin with the medal's id,
 * then renders the ribbon followed by the medal's own parts. Each part goes through renderPart,
 * which calls itself for groups, and paint converts gradient fills and strokes into references to
 * those names. List order is paint order, so later parts cover earlier ones.
 */
import { type ReactElement } from 'react';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import type { AchievementGlyph, AchievementShape, AchievementTier } from '@/stats';
import { fonts } from '@/ui';

import { MEDAL_CANVAS, medalDrawing, type MedalPaint, type MedalPart } from './medalDrawing';

export type AchievementMedalProps = {
  tier: AchievementTier;
  glyph: AchievementGlyph;
  size?: number;
  shape?: AchievementShape;
  /** Unique among the medals on screen: it names this medal's gradients. */
  id: string;
};

/**
 * Colours and undefined pass through unchanged. A gradient becomes a reference: id 'pb-5k' with
 * 'rim' gives url(#pb-5k-rim), which must match the id set on the LinearGradient below.
 */
function paint(value: MedalPaint | undefined, id: string): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  return `url(#${id}-${value.gradient})`;
}

function renderPart(part: MedalPart, id: string, key: number): ReactElement {
  switch (part.kind) {
    // Keys restart at 0 inside a group, since React needs them unique among siblings only.
    case 'group':
      return (
        <G key={key} transform={part.transform}>
          {part.parts.map((child, i) => renderPart(child, id, i))}
        </G>
      );
    // Here y is the baseline, and the middle anchor centres the text on x. The fill skips paint
    // because a text part holds a plain colour.
    case 'text':
      return (
        <SvgText
          key={key}
          x={part.x}
          y={part.y}
          fill={part.fill}
          fontSize={part.fontSize}
          fontFamily={fonts.display}
          fontWeight="900"
          textAnchor="middle"
        >
          {part.text}
        </SvgText>
      );
    default: {
      // Attributes the part lacks stay undefined and are left to the SVG defaults. The dash list
      // is copied because the drawing's array is readonly.
      const common = {
        fill: paint(part.fill, id),
        fillOpacity: part.fillOpacity,
        opacity: part.opacity,
        stroke: paint(part.stroke, id),
        strokeWidth: part.strokeWidth,
        strokeOpacity: part.strokeOpacity,
        strokeDasharray: part.strokeDasharray ? [...part.strokeDasharray] : undefined,
        strokeLinecap: part.strokeLinecap,
        strokeLinejoin: part.strokeLinejoin,
      };
      if (part.kind === 'circle') {
        return <Circle key={key} cx={part.cx} cy={part.cy} r={part.r} {...common} />;
      }
      // The rotation names the ellipse's own centre; without it the shape would swing around the
      // canvas origin.
      if (part.kind === 'ellipse') {
        return (
          <Ellipse
            key={key}
            cx={part.cx}
            cy={part.cy}
            rx={part.rx}
            ry={part.ry}
            transform={`rotate(${part.rotate} ${part.cx} ${part.cy})`}
            {...common}
          />
        );
      }
      return <Path key={key} d={part.d} {...common} />;
    }
  }
}

/** The vector medal: `size` wide and 1.2 × `size` high. */
export function AchievementMedal({
  tier,
  glyph,
  size = 64,
  shape = 'medal',
  id,
}: AchievementMedalProps) {
  // Size plays no part in the drawing. The viewBox scales it: at size 80 each of the 100 canvas
  // units is 0.8 wide, and the height is 96.
  const drawing = medalDrawing({ tier, glyph, shape });
  return (
    <Svg
      width={size}
      height={size * 1.2}
      viewBox={`0 0 ${MEDAL_CANVAS.width} ${MEDAL_CANVAS.height}`}
      testID={`medal-${id}`}
    >
      <Defs>
        {drawing.gradients.map((g) => (
          <LinearGradient
            key={g.name}
            id={`${id}-${g.name}`}
            x1={g.x1}
            y1={g.y1}
            x2={g.x2}
            y2={g.y2}
          >
            {g.stops.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      {[...drawing.ribbon, ...drawing.parts].map((part, i) => renderPart(part, id, i))}
    </Svg>
  );
}
