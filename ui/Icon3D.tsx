/*
 * Maps a fixed set of names to bundled images and draws one by name.
 */
import { Image } from 'react-native';

export const ICON3D_NAMES = [
  'club',
  'territory',
  'trophy',
  'flame',
  'stopwatch',
  'pin',
  'bolt',
] as const;

export type Icon3DName = (typeof ICON3D_NAMES)[number];

/**
 * Each path is written out because Metro resolves `require` calls at build time and needs literal
 * strings. The record type makes a name without an image a compile error.
 */
const SOURCES: Readonly<Record<Icon3DName, number>> = {
  club: require('../assets/icons3d/club.webp'),
  territory: require('../assets/icons3d/territory.webp'),
  trophy: require('../assets/icons3d/trophy.webp'),
  flame: require('../assets/icons3d/flame.webp'),
  stopwatch: require('../assets/icons3d/stopwatch.webp'),
  pin: require('../assets/icons3d/pin.webp'),
  bolt: require('../assets/icons3d/bolt.webp'),
};

/**
 * `string & {}` accepts any string while editors still suggest the known names.
 */
export type Icon3DProps = { name: Icon3DName | (string & {}); size?: number };

/** One of the shipped 3-D icon images, square at `size`; an unknown name shows nothing. */
export function Icon3D({ name, size = 56 }: Icon3DProps) {
  // An own-key check, so inherited names such as "constructor" count as unknown.
  if (!Object.hasOwn(SOURCES, name)) return null;
  return (
    <Image
      source={SOURCES[name as Icon3DName]}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
