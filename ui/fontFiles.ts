import type { FontFamily } from './theme';

/** The shipped file of every family, registered with the text system before any text shows. */
export const fontFiles: Readonly<Record<FontFamily, number>> = {
  'ArchivoCondensed-ExtraBold': require('../assets/fonts/ArchivoCondensed-ExtraBold.ttf'),
  'ArchivoCondensed-Bold': require('../assets/fonts/ArchivoCondensed-Bold.ttf'),
  'ArchivoExpanded-Light': require('../assets/fonts/ArchivoExpanded-Light.ttf'),
  'ArchivoExpanded-Regular': require('../assets/fonts/ArchivoExpanded-Regular.ttf'),
  'Archivo-Regular': require('../assets/fonts/Archivo-Regular.ttf'),
  'Archivo-Medium': require('../assets/fonts/Archivo-Medium.ttf'),
  'Archivo-SemiBold': require('../assets/fonts/Archivo-SemiBold.ttf'),
  'Archivo-Bold': require('../assets/fonts/Archivo-Bold.ttf'),
  'Archivo-ExtraBold': require('../assets/fonts/Archivo-ExtraBold.ttf'),
};
