// On the web the hero's pictures are plain image elements with their smaller copies in a source
// set: the browser picks the size the screen needs, and the export's preload in the page (same
// set, same sizes) has fetched it before the bundle has run.
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import {
  HERO_SIZES,
  HERO_SOURCES,
  LOGO_HEIGHT,
  LOGO_SIZES,
  LOGO_SOURCES,
  LOGO_WIDTH,
  type Sized,
} from './webPictures';

const srcSet = (sources: readonly Sized[]) =>
  sources.map(([width, asset]) => `${Asset.fromModule(asset).uri} ${width}w`).join(', ');

const smallest = (sources: readonly Sized[]) => Asset.fromModule(sources[0]![1]).uri;

const photo: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

export function HeroPhoto() {
  return (
    <picture>
      <source type="image/avif" srcSet={srcSet(HERO_SOURCES.avif)} sizes={HERO_SIZES} />
      <img
        src={smallest(HERO_SOURCES.webp)}
        srcSet={srcSet(HERO_SOURCES.webp)}
        sizes={HERO_SIZES}
        alt=""
        fetchPriority="high"
        decoding="async"
        style={photo}
      />
    </picture>
  );
}

export function HeroLogo() {
  return (
    <img
      src={smallest(LOGO_SOURCES)}
      srcSet={srcSet(LOGO_SOURCES)}
      sizes={LOGO_SIZES}
      alt="Omeri Trust"
      width={LOGO_WIDTH}
      height={LOGO_HEIGHT}
      style={{ display: 'block', width: LOGO_WIDTH, height: LOGO_HEIGHT, objectFit: 'contain' }}
    />
  );
}
