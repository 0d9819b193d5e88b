/** How wide the sign-in hero shows, as the `sizes` of its pictures and of the page's preload. */
export const HERO_SIZES = '100vw';

/** The hero's least height; its words fit within it at the app's type sizes. */
export const HERO_MIN_HEIGHT = 330;
/** How far the sign-in sheet's rounded top reaches up over the hero. */
export const SHEET_OVERLAP = 26;
/** Where the Trust's logo sits in the hero, from its top left corner (before any top inset). */
export const HERO_LOGO_OFFSET = { top: 18, left: 22 } as const;
/** The shade over the hero's photo, top to bottom, so the words on it stay readable. */
export const HERO_SHADE = {
  colors: ['rgba(10,11,10,0.6)', 'rgba(10,11,10,0.15)', 'rgba(10,11,10,0.9)'],
  locations: [0, 0.35, 1],
} as const;
