/*
 * Paints the bars worked out by barcodeDrawing as SVG rectangles, leaving the drawing's own units
 * to the viewBox.
 */
import { useMemo } from 'react';
import Svg, { Rect } from 'react-native-svg';

import { barcodeDrawing } from './code39';

export type MemberBarcodeProps = {
  value: string;
  /** The drawn width; the height follows the drawing's proportions. */
  width: number;
};

/** The Code 39 of `value` on white, scaled to `width`. */
export function MemberBarcode({ value, width }: MemberBarcodeProps) {
  // Worked out again only when the value changes; a new width merely rescales the same drawing.
  const drawing = useMemo(() => barcodeDrawing(value), [value]);
  // Keeps the proportions: a drawing of 200 by 50 shown 300 wide becomes 75 high.
  const height = (width * drawing.height) / drawing.width;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      accessibilityLabel={`Barcode ${value}`}
      testID="member-barcode"
    >
      <Rect x={0} y={0} width={drawing.width} height={drawing.height} fill="#ffffff" />
      {drawing.bars.map((bar) => (
        <Rect
          key={bar.x}
          x={bar.x}
          y={drawing.barTop}
          width={bar.width}
          height={drawing.barHeight}
          fill="#111111"
        />
      ))}
    </Svg>
  );
}
