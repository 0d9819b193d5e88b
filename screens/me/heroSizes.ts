/** How wide the sign-in hero shows, as the `sizes` of its pictures and of the page's preload. */
export const HERO_SIZES = '100vw';
