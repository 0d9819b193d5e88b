import { useFonts } from 'expo-font';

import { fontFiles } from './theme';

/** Registers the nine shipped families; true once they are ready (or failed, so text still shows). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
