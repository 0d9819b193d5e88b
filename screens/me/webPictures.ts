// The web's copies of the sign-in hero's pictures by width (scripts/images/generate.ts makes
// them). The export step preloads the hero with the same widths and sizes.
export { HERO_SIZES } from './heroSizes';
export { LOGO_HEIGHT, LOGO_SIZES, LOGO_WIDTH } from './logoSizes';

export type Sized = readonly [width: number, asset: number];

export const HERO_SOURCES: { avif: readonly Sized[]; webp: readonly Sized[] } = {
  avif: [
    [480, require('../../assets/images/taliro-marathon-start-480.avif') as number],
    [960, require('../../assets/images/taliro-marathon-start-960.avif') as number],
    [1440, require('../../assets/images/taliro-marathon-start-1440.avif') as number],
  ],
  webp: [
    [480, require('../../assets/images/taliro-marathon-start-480.webp') as number],
    [960, require('../../assets/images/taliro-marathon-start-960.webp') as number],
    [1440, require('../../assets/images/taliro-marathon-start-1440.webp') as number],
  ],
};

export const LOGO_SOURCES: readonly Sized[] = [
  [200, require('../../assets/images/om-trust-logo-gold-200.webp') as number],
  [400, require('../../assets/images/om-trust-logo-gold-400.webp') as number],
  [600, require('../../assets/images/om-trust-logo-gold-600.webp') as number],
];
