/*
 * Draws a short burst of coloured pieces flying out from the centre of the parent. The pieces are
 * generated once per mount, and a single progress value from 0 to 1 moves, turns and fades them
 * all. A change of `run` to a value above 0 rewinds that progress and plays the same pieces again.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/ui';

import { nativeDriver } from './motion';

export type ConfettiPiece = {
  /**
   * `dx` and `dy` are the offsets from the centre at the end of the burst; negative `dy` is up.
   */
  dx: number;
  dy: number;
  width: number;
  height: number;
  color: string;
  rotateDeg: number;
};

const PIECES = 18;
const RISE = 30;
const BURST_MS = 900;

/** The 18 pieces of a burst area, fixed for its life; `random` returns values in [0, 1). */
export function confettiPieces(random: () => number = Math.random): ConfettiPiece[] {
  const palette = [colors.accent, colors.gold, colors.goldBright, colors.green, '#FFFFFF'];
  return Array.from({ length: PIECES }, (_, i) => {
    // Pieces are spaced 20° apart, plus up to 0.4 rad (about 23°) of scatter, so the burst goes
    // all round without looking regular.
    const angle = (i / PIECES) * 2 * Math.PI + random() * 0.4;
    const distance = 60 + random() * 70;
    const width = 6 + random() * 6;
    return {
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance - RISE,
      width,
      height: width * 1.6,
      color: palette[i % palette.length] ?? '#FFFFFF',
      rotateDeg: random() * 360,
    };
  });
}

export type ConfettiProps = {
  /** Each rise above 0 bursts again; 0 shows nothing. */
  run: number;
  random?: () => number;
};

/** A burst from the centre of its parent; it never takes touches. */
export function Confetti({ run, random }: ConfettiProps) {
  // `random` is read on the first render only; passing another later changes nothing.
  const [pieces] = useState(() => confettiPieces(random));
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (run <= 0) return;
    // Without the rewind, a second burst would start at 1, already faded out.
    progress.setValue(0);
    const burst = Animated.timing(progress, {
      toValue: 1,
      duration: BURST_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    burst.start();
    // Stops the old burst when `run` changes or the component unmounts.
    return () => burst.stop();
  }, [run, progress]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (run <= 0) return null;
  // Full opacity comes at progress 0.15, which the easing reaches after about 47 of the 900 ms;
  // the rest is a long fade.
  const opacity = progress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] });
  return (
    <View pointerEvents="none" style={styles.area} testID="confetti">
      {pieces.map((piece, i) => (
        <Animated.View
          key={i}
          style={[
            styles.piece,
            {
              width: piece.width,
              height: piece.height,
              marginLeft: -piece.width / 2,
              marginTop: -piece.height / 2,
              backgroundColor: piece.color,
              opacity,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, piece.dx],
                  }),
                },
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, piece.dy],
                  }),
                },
                {
                  rotate: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: ['0deg', `${piece.rotateDeg}deg`],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Left and top put a piece's corner at the centre; the negative half-size margins set inline then
 * centre the piece itself.
 */
const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  piece: { position: 'absolute', left: '50%', top: '50%', borderRadius: 1.5 },
});
