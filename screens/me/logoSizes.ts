/** How the Trust's logo shows in the sign-in hero, in CSS pixels, and the `sizes` of its copies. */
export const LOGO_WIDTH = 200;
export const LOGO_HEIGHT = 40;
export const LOGO_SIZES = `${LOGO_WIDTH}px`;
