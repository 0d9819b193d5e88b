// The app's colour, surface, shadow, corner, spacing, type size and font tables. Several names
// share a value on purpose: screens name the role, not the shade. Every text colour reaches 4.5:1 (WCAG AA) on
// the surfaces it is used on: the greens, blue and gold are the darkest shades of their hue that
// still look the same, so small text on their soft tints stays readable.

export const colors = {
  paper: '#FFFFFF',
  cream: '#FFFFFF',
  card: '#FFFFFF',
  white: '#FFFFFF',
  paperDeep: '#F3F3F1',
  track: '#EDF0EE',

  night: '#0A0B0A',
  nightCard: '#171917',
  nightRaised: '#232623',

  ink: '#0A0B0A',
  inkSoft: '#171917',
  muted: '#5E625F',
  mutedOnDark: '#B3BCB5',

  line: '#E6EAE7',
  lineStrong: '#B3BCB5',
  lineOnDark: 'rgba(255,255,255,0.12)',

  lime: '#7FFA88',
  limeSoft: 'rgba(127,250,136,0.12)',
  limeDeep: '#1B7C2E',
  onLime: '#0A0B0A',

  slateTop: '#737873',
  slate: '#5E625F',
  slateDeep: '#474B48',

  gold: '#856309',
  goldLarge: '#B98C12',
  goldBright: '#E4B53A',
  goldSoft: '#F6ECCB',
  onGold: '#15130B',
  amberSoft: '#F6EDD6',

  accent: '#1B7C2E',
  accentSoft: '#E3FCE5',
  green: '#1B7C2E',
  greenSoft: '#E3FCE5',
  onTrackBg: '#E3FCE5',
  onTrackText: '#13692A',
  danger: '#A33A1C',

  ember: '#B8581A',
  flame: '#D9681F',
  flameSoft: '#FBE4D6',

  silver: '#B8C0CC',
  silverSoft: '#EEF0F3',
  bronze: '#C97A3D',
  bronzeSoft: '#F3E4D6',

  blue: '#2C67A8',
  blueSoft: '#E3EDF8',
} as const;

export type ColorName = keyof typeof colors;

export type GlassSurface = {
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly borderWidth: 1;
};

const surface = (backgroundColor: string, borderColor: string): GlassSurface => ({
  backgroundColor,
  borderColor,
  borderWidth: 1,
});

export const glass = {
  onDark: surface('rgba(255,255,255,0.10)', 'rgba(255,255,255,0.22)'),
  onDarkStrong: surface('rgba(255,255,255,0.16)', 'rgba(255,255,255,0.3)'),
  onLight: surface('rgba(255,255,255,0.78)', 'rgba(17,19,18,0.08)'),
  onSlate: surface('rgba(255,255,255,0.12)', 'rgba(255,255,255,0.24)'),
  bar: surface('rgba(10,11,10,0.94)', 'rgba(255,255,255,0.12)'),
} as const;

export type GlassVariant = keyof typeof glass;

/** Raised and dark cards. */
export const popShadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.18,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 8 },
  elevation: 6,
} as const;

/** Every ordinary card. */
export const cardShadow = {
  shadowColor: '#111312',
  shadowOpacity: 0.04,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 1,
} as const;

/** Corners; `pill` rounds any height fully (chips, pills, round buttons). */
export const radius = { sm: 8, md: 14, lg: 22, pill: 999 } as const;

/**
 * Paddings, margins and gaps, smallest first: the five named steps and the 2-point steps between
 * them (`…Minus` just under a step, `…Plus` just over it).
 */
export const space = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  xsPlus: 8,
  sm: 10,
  smPlus: 12,
  mdMinus: 14,
  md: 16,
  mdPlus: 18,
  lgMinus: 20,
  lg: 22,
  lgPlus: 24,
  xl: 32,
  xxl: 40,
  xxxl: 48,
} as const;

/**
 * The type scale, smallest first. Each step is a size the screens set; `…Plus` is the half step
 * above its name. Card and share-image print (`nano` … `miniPlus`) is drawn at the card's own
 * scale; `headline` and up are figures and display titles.
 */
export const fontSize = {
  nano: 7,
  nanoPlus: 7.5,
  micro: 8,
  microPlus: 8.5,
  mini: 9,
  miniPlus: 9.5,
  tiny: 10,
  tinyPlus: 10.5,
  caption: 11,
  captionPlus: 11.5,
  small: 12,
  smallPlus: 12.5,
  body: 13,
  bodyPlus: 13.5,
  base: 14,
  basePlus: 14.5,
  lead: 15,
  leadPlus: 15.5,
  large: 16,
  largePlus: 17,
  subtitle: 18,
  subtitlePlus: 19,
  title: 20,
  titlePlus: 21,
  heading: 22,
  headingLarge: 24,
  headline: 26,
  headlinePlus: 28,
  display: 30,
  displayPlus: 32,
  hero: 34,
  heroPlus: 38,
  banner: 40,
  bannerPlus: 44,
  poster: 46,
  posterPlus: 52,
  marquee: 54,
  jumbo: 64,
  jumboPlus: 76,
  giant: 96,
  colossal: 120,
} as const;

export type FontSizeName = keyof typeof fontSize;

export const fonts = {
  display: 'ArchivoCondensed-ExtraBold',
  displayBold: 'ArchivoCondensed-Bold',
  wide: 'ArchivoExpanded-Light',
  wideRegular: 'ArchivoExpanded-Regular',
  body: 'Archivo-Regular',
  bodyMedium: 'Archivo-Medium',
  bodySemiBold: 'Archivo-SemiBold',
  bodyBold: 'Archivo-Bold',
  bodyHeavy: 'Archivo-ExtraBold',
} as const;

export type FontRole = keyof typeof fonts;
export type FontFamily = (typeof fonts)[FontRole];

export { fontFiles } from './fontFiles';

/**
 * The least press area of a control, given to the control itself: the web has no hit slop.
 * `min` is the smallest allowed (24), `roomy` the size where the layout has room (44).
 */
export const touchTarget = {
  min: { minHeight: 24, justifyContent: 'center' },
  roomy: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
} as const;
