/*
 * Shows an achievement's shipped artwork, either as a still or as a sprite-sheet spin that plays
 * once and ends on the still. An interval in an effect advances the frame number, and the render
 * turns that number into an offset of the sheet behind a clipping window. Ids without artwork take
 * the vector medal and start no timer.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AchievementGlyph, AchievementShape, AchievementTier } from '@/stats';

import { AchievementMedal } from './AchievementMedal';
import { medalAssets } from './medalAssets';

/**
 * Also used as the number of rows, so the sheet is laid out as 6 × 6 cells.
 */
export const SPIN_COLUMNS = 6;
const SPIN_FRAME_MS = 33;
/**
 * The tick that ends the spin, not a frame: frames 0 to 34 are shown, and tick 35 brings the still
 * after 35 × 33 = 1155 ms.
 */
const SPIN_LAST_COUNT = 35;

/** True when shipped artwork exists for the achievement id. */
export function hasMedal3D(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(medalAssets, id);
}

export type Medal3DProps = {
  id: string;
  tier: AchievementTier;
  glyph: AchievementGlyph;
  shape: AchievementShape;
  size: number;
  spin?: boolean;
};

/** The shipped artwork, `size` wide and 1.2 × `size` high; the vector medal stands in without it. */
export function Medal3D({ id, tier, glyph, shape, size, spin = false }: Medal3DProps) {
  const artwork = hasMedal3D(id) ? medalAssets[id] : undefined;
  // Starting at 0 puts the first frame up at mount, instead of showing the still until the first
  // tick.
  const [spinFrame, setSpinFrame] = useState<number | null>(spin && artwork ? 0 : null);
  // Hides a frame left in state once spin is off, so the still returns at once.
  const frame = spin ? spinFrame : null;

  useEffect(() => {
    if (!spin || !artwork) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      if (count >= SPIN_LAST_COUNT) {
        clearInterval(timer);
        setSpinFrame(null);
      } else {
        setSpinFrame(count);
      }
    }, SPIN_FRAME_MS);
    // Stops the timer on unmount or when spin or the artwork changes; clearing a finished timer
    // does nothing.
    return () => clearInterval(timer);
  }, [spin, artwork]);

  const height = size * 1.2;
  // The prefix keeps these gradient names apart from those of a vector medal drawn with the bare
  // id.
  if (!artwork) {
    return (
      <AchievementMedal id={`m3d-${id}`} tier={tier} glyph={glyph} shape={shape} size={size} />
    );
  }
  if (frame === null) {
    return (
      <Image
        source={artwork.still}
        style={{ width: size, height }}
        resizeMode="contain"
        testID={`medal3d-still-${id}`}
      />
    );
  }
  // Cells run left to right, then down: frame 8 is row 1, column 2, so at size 100 the sheet moves
  // 200 left and 120 up.
  const row = Math.floor(frame / SPIN_COLUMNS);
  const column = frame % SPIN_COLUMNS;
  return (
    <View style={[styles.window, { width: size, height }]} testID={`medal3d-spin-${id}`}>
      <Image
        source={artwork.spin}
        style={{
          position: 'absolute',
          width: size * SPIN_COLUMNS,
          height: height * SPIN_COLUMNS,
          left: -column * size,
          top: -row * height,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ window: { overflow: 'hidden' } });
