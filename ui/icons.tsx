/*
 * Turns small sets of SVG shapes into icon components that share one size-and-colour interface. A
 * factory takes a display name, default size, default colour and draw function; at render it
 * settles size and colour, then hands the colour to the draw function inside a 24-unit view box.
 * Outlined shapes take their line style from one helper, while solid shapes set their fill
 * directly. The finished components are also gathered in a record whose keys supply the type of
 * valid icon names.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Both are optional because each icon carries its own defaults. Size sets width and height alike,
 * so icons stay square.
 */
export type IconProps = { size?: number; color?: string };

type IconComponent = (props: IconProps) => ReactNode;

/**
 * Measured in view box units, so lines scale with the icon: at size 22 this draws about 1.65 wide
 * (1.8 × 22 / 24).
 */
const STROKE = 1.8;

// Builds an icon on the 24-unit box; `draw` gets the colour and returns the shapes.
function lineIcon(
  name: string,
  defaultSize: number,
  defaultColor: string,
  draw: (color: string) => ReactNode,
): IconComponent {
  // Defaults apply only when a prop is undefined, so a size of 0 is kept and draws nothing
  // visible.
  const Icon = ({ size = defaultSize, color = defaultColor }: IconProps) => (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {draw(color)}
    </Svg>
  );
  // Without this, every component made here would carry the same inferred name, Icon, in React's
  // developer tools and warnings.
  Icon.displayName = name;
  return Icon;
}

/**
 * Spread this first and put overrides after it, since the later prop wins. The const assertion
 * keeps 'round' as a literal type, which the cap and join props require; a plain string would not
 * type-check.
 */
const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: STROKE,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

const INK = '#141311';

/**
 * The head is filled and has no outline, while the limbs are open lines that must not be filled.
 * Two icons draw this figure, so an edit here changes both.
 */
const runningFigure = (color: string) => (
  <>
    <Circle cx={15.2} cy={4.3} r={1.9} fill={color} />
    <Path
      d="M13.4 8.2 11 13.2m2.4-5 2.6 3.1 3 .4m-5.6-3.5-3.6.9-2.1 2.6M11 13.2l3.2 2.9-1.1 4.6M11 13.2l-2.6 3.1-3.6.4"
      {...stroke(color)}
    />
  </>
);

export const HomeIcon = lineIcon('HomeIcon', 22, INK, (c) => (
  <Path d="M3.5 10.6 12 3.6l8.5 7M5.7 9v11h4.6v-6.2h3.4V20h4.6V9" {...stroke(c)} />
));

export const RunIcon = lineIcon('RunIcon', 22, INK, runningFigure);

/**
 * Draws the same shapes as RunIcon with the same defaults; only the display name and the key in
 * the record differ.
 */
export const TrainIcon = lineIcon('TrainIcon', 22, INK, runningFigure);

export const WalkIcon = lineIcon('WalkIcon', 22, INK, (c) => (
  <>
    <Circle cx={12.8} cy={4.2} r={1.9} fill={c} />
    <Path
      d="M12.4 8.2 11.6 14m.8-5.8 2 2.9 2.3 1m-4.3-3.9-2.4 2.6-.4 2.7M11.6 14l2.5 3.4.9 3.6M11.6 14l-1.9 3.5L8 21"
      {...stroke(c)}
    />
  </>
));

export const CycleIcon = lineIcon('CycleIcon', 22, INK, (c) => (
  <>
    <Circle cx={5.6} cy={16.6} r={3.6} {...stroke(c)} />
    <Circle cx={18.4} cy={16.6} r={3.6} {...stroke(c)} />
    <Circle cx={15} cy={4.2} r={1.7} fill={c} />
    <Path
      d="M5.6 16.6 9.4 10h5.4l3.6 6.6M9.4 10l3 6.6H5.6M12.6 6.6l-3.2 3.4M12.6 6.6l2.2 3.4h2.6"
      {...stroke(c)}
    />
  </>
));

/**
 * All three bars end at y 20.5 (13.5 + 7, 8.5 + 12, 3.5 + 17), so a change of height needs a
 * matching change of y to keep the shared baseline.
 */
export const BoardIcon = lineIcon('BoardIcon', 22, INK, (c) => (
  <>
    <Rect x={3.5} y={13.5} width={4.4} height={7} rx={1} {...stroke(c)} />
    <Rect x={9.8} y={8.5} width={4.4} height={12} rx={1} {...stroke(c)} />
    <Rect x={16.1} y={3.5} width={4.4} height={17} rx={1} {...stroke(c)} />
  </>
));

/**
 * The colour prop reaches only the disc. The dashed ring and the letter stay white, so they vanish
 * if a caller passes white.
 */
export const TokenIcon = lineIcon('TokenIcon', 22, '#C9A227', (c) => (
  <>
    <Circle cx={12} cy={12} r={10} fill={c} />
    <Circle
      cx={12}
      cy={12}
      r={7.2}
      stroke="#FFFFFF"
      strokeWidth={1.2}
      strokeDasharray="1.8 1.6"
      fill="none"
    />
    <Path
      d="M9 8.6h6M12 8.6v7"
      stroke="#FFFFFF"
      strokeWidth={2}
      strokeLinecap="round"
      fill="none"
    />
  </>
));

export const BookIcon = lineIcon('BookIcon', 22, INK, (c) => (
  <Path
    d="M12 6.6C10 5.1 7.1 4.6 3.5 5v13.2c3.6-.4 6.5.1 8.5 1.6 2-1.5 4.9-2 8.5-1.6V5C16.9 4.6 14 5.1 12 6.6zm0 0v13.2"
    {...stroke(c)}
  />
));

export const ProfileIcon = lineIcon('ProfileIcon', 22, INK, (c) => (
  <>
    <Circle cx={12} cy={8} r={3.9} {...stroke(c)} />
    <Path d="M4.5 20.5c.9-4 3.9-6.4 7.5-6.4s6.6 2.4 7.5 6.4" {...stroke(c)} />
  </>
));

export const FlameIcon = lineIcon('FlameIcon', 22, '#E8622C', (c) => (
  <Path
    d="M12.2 2.3c.7 3.3 4.9 5.4 6 9.4 1.3 4.8-2 9.5-6.2 9.5-4.1 0-7.1-3.3-6.5-7.7.3-2.5 1.8-3.8 2.8-5.4.3 1.6 1 2.7 2 3.2-.1-3.2.4-6.1 1.9-9z"
    fill={c}
  />
));

/**
 * Order matters: the ribbon comes first so the disc covers its lower ends, and the star goes last
 * to show on the disc. The star stays white whatever colour is passed.
 */
export const MedalIcon = lineIcon('MedalIcon', 28, '#C9A227', (c) => (
  <>
    <Path
      d="M7.5 2.5h3.3l2.4 6.2-2.6 1.6zM16.5 2.5h-3.3l-1 2.6 1.5 3.9 2.6 1.3z"
      fill={c}
      opacity={0.75}
    />
    <Circle cx={12} cy={15.5} r={6.3} fill={c} />
    <Path
      d="m12 11.7 1.1 2.3 2.5.3-1.8 1.7.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z"
      fill="#FFFFFF"
    />
  </>
));

export const LockIcon = lineIcon('LockIcon', 18, '#B9AF9E', (c) => (
  <>
    <Rect x={5} y={10.5} width={14} height={10} rx={2.2} {...stroke(c)} />
    <Path d="M8 10.5V7.6a4 4 0 0 1 8 0v2.9M12 14.4v2.4" {...stroke(c)} />
  </>
));

export const CheckIcon = lineIcon('CheckIcon', 18, '#2E7D32', (c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path d="m8 12.3 2.7 2.7L16 9.6" {...stroke(c)} />
  </>
));

/**
 * The width follows the spread so that 2 replaces the shared 1.8; placed before it, it would be
 * overwritten.
 */
export const ChevronIcon = lineIcon('ChevronIcon', 18, '#7E766A', (c) => (
  <Path d="m9 5.5 6.5 6.5L9 18.5" {...stroke(c)} strokeWidth={2} />
));

export const PlusIcon = lineIcon('PlusIcon', 16, INK, (c) => (
  <Path d="M12 5v14M5 12h14" {...stroke(c)} strokeWidth={2.2} />
));

export const MinusIcon = lineIcon('MinusIcon', 16, INK, (c) => (
  <Path d="M5 12h14" {...stroke(c)} strokeWidth={2.2} />
));

export const PlayIcon = lineIcon('PlayIcon', 20, INK, (c) => (
  <Path d="M7.5 4.9v14.2a1 1 0 0 0 1.5.9l11-7.1a1 1 0 0 0 0-1.8L9 4a1 1 0 0 0-1.5.9z" fill={c} />
));

export const PauseIcon = lineIcon('PauseIcon', 20, INK, (c) => (
  <>
    <Rect x={6} y={4.5} width={4.2} height={15} rx={1.2} fill={c} />
    <Rect x={13.8} y={4.5} width={4.2} height={15} rx={1.2} fill={c} />
  </>
));

/**
 * White by default, so on a white surface the caller has to pass a colour.
 */
export const FlagIcon = lineIcon('FlagIcon', 20, '#ffffff', (c) => (
  <Path d="M5.5 21V3.5M5.5 4.2h12l-2.6 4 2.6 4h-12" {...stroke(c)} />
));

export const RefreshIcon = lineIcon('RefreshIcon', 18, '#C25A1C', (c) => (
  <Path
    d="M19.4 9A7.9 7.9 0 0 0 5.3 7.6M4.6 15a7.9 7.9 0 0 0 14.1 1.4M19.6 3.8v5.4h-5.4M4.4 20.2v-5.4h5.4"
    {...stroke(c)}
  />
));

export const WatchIcon = lineIcon('WatchIcon', 20, INK, (c) => (
  <>
    <Circle cx={12} cy={12} r={5.6} {...stroke(c)} />
    <Path
      d="M8.8 7.4 9.4 3h5.2l.6 4.4M8.8 16.6l.6 4.4h5.2l.6-4.4M12 9.6V12l1.7 1.2"
      {...stroke(c)}
    />
  </>
));

export const ShareIcon = lineIcon('ShareIcon', 18, '#E7BE55', (c) => (
  <>
    <Circle cx={18} cy={5.5} r={2.6} {...stroke(c)} />
    <Circle cx={6} cy={12} r={2.6} {...stroke(c)} />
    <Circle cx={18} cy={18.5} r={2.6} {...stroke(c)} />
    <Path d="m8.3 10.8 7.4-4M8.3 13.2l7.4 4" {...stroke(c)} />
  </>
));

/**
 * The ring shares its centre (12, 9.7) with the pin's rounded top, so move both together.
 */
export const MapPinIcon = lineIcon('MapPinIcon', 18, '#7E766A', (c) => (
  <>
    <Path d="M12 21.4s-7-6.1-7-11.7a7 7 0 0 1 14 0c0 5.6-7 11.7-7 11.7z" {...stroke(c)} />
    <Circle cx={12} cy={9.7} r={2.5} {...stroke(c)} />
  </>
));

export const TargetIcon = lineIcon('TargetIcon', 18, '#C25A1C', (c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Circle cx={12} cy={12} r={5.5} {...stroke(c)} />
    <Circle cx={12} cy={12} r={2} {...stroke(c)} />
  </>
));

export const CameraIcon = lineIcon('CameraIcon', 20, INK, (c) => (
  <>
    <Path
      d="M3.5 8.6a2 2 0 0 1 2-2H8l1.6-2.5h4.8L16 6.6h2.5a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"
      {...stroke(c)}
    />
    <Circle cx={12} cy={13.1} r={3.7} {...stroke(c)} />
  </>
));

export const ImageIcon = lineIcon('ImageIcon', 20, INK, (c) => (
  <>
    <Rect x={3.5} y={4.5} width={17} height={15} rx={2.2} {...stroke(c)} />
    <Circle cx={9} cy={9.6} r={1.8} {...stroke(c)} />
    <Path d="m3.8 17.2 5-5 4 4 2.6-2.6 4.8 4.8" {...stroke(c)} />
  </>
));

// Bar widths 2, 1, 3, 1, 2 (in 1.8-unit steps) with equal gaps between them.
const BARCODE_BARS = (() => {
  const unit = 1.8;
  const gap = 1.2;
  // Running left edge, advanced by the callback below, so the bars must be visited in order. They
  // start at 1.5, 6.3, 9.3, 15.9 and 18.9; the last ends at 22.5, leaving 1.5 units free on both
  // sides of the box.
  let x = 1.5;
  return [2, 1, 3, 1, 2].map((steps) => {
    const bar = { x, width: steps * unit };
    // Runs after the bar has stored its own x; moving it earlier would shift every bar right.
    x += bar.width + gap;
    return bar;
  });
})();

/**
 * The left edge works as a React key because widths and gaps are positive, so no two bars share
 * one.
 */
export const BarcodeIcon = lineIcon('BarcodeIcon', 18, '#C9A227', (c) => (
  <>
    {BARCODE_BARS.map((bar) => (
      <Rect key={bar.x} x={bar.x} y={4} width={bar.width} height={16} rx={0.4} fill={c} />
    ))}
  </>
));

export const SearchIcon = lineIcon('SearchIcon', 20, INK, (c) => (
  <>
    <Circle cx={10.5} cy={10.5} r={6.5} {...stroke(c)} />
    <Path d="m15.4 15.4 5.1 5.1" {...stroke(c)} />
  </>
));

/** Every line icon by name, for the kit gallery and for screens that pick an icon by data. */
export const lineIcons = {
  HomeIcon,
  TrainIcon,
  RunIcon,
  WalkIcon,
  CycleIcon,
  BoardIcon,
  TokenIcon,
  BookIcon,
  ProfileIcon,
  FlameIcon,
  MedalIcon,
  LockIcon,
  CheckIcon,
  ChevronIcon,
  PlusIcon,
  MinusIcon,
  PlayIcon,
  PauseIcon,
  FlagIcon,
  RefreshIcon,
  WatchIcon,
  ShareIcon,
  MapPinIcon,
  TargetIcon,
  CameraIcon,
  ImageIcon,
  BarcodeIcon,
  SearchIcon,
} as const;

/**
 * Derived from the record, so adding an icon there extends this type, and renaming or removing a
 * key makes typed uses of the old name fail to compile.
 */
export type LineIconName = keyof typeof lineIcons;
