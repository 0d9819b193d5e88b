import type { FontFamily } from './theme';

/** The same families as WOFF2 for the browser: about a quarter of the TrueType files' size. */
export const fontFiles: Readonly<Record<FontFamily, number>> = {
  'ArchivoCondensed-ExtraBold': require('../assets/fonts/ArchivoCondensed-ExtraBold.woff2'),
  'ArchivoCondensed-Bold': require('../assets/fonts/ArchivoCondensed-Bold.woff2'),
  'ArchivoExpanded-Light': require('../assets/fonts/ArchivoExpanded-Light.woff2'),
  'ArchivoExpanded-Regular': require('../assets/fonts/ArchivoExpanded-Regular.woff2'),
  'Archivo-Regular': require('../assets/fonts/Archivo-Regular.woff2'),
  'Archivo-Medium': require('../assets/fonts/Archivo-Medium.woff2'),
  'Archivo-SemiBold': require('../assets/fonts/Archivo-SemiBold.woff2'),
  'Archivo-Bold': require('../assets/fonts/Archivo-Bold.woff2'),
  'Archivo-ExtraBold': require('../assets/fonts/Archivo-ExtraBold.woff2'),
};
